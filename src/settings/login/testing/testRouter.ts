/**
 * The app's own routes under Ionic's router (so its outlet works) over memory
 * history, with the app's global guard, and stand-ins for the screens the
 * sign-in and splash screens lead to that are not built yet. Load it after
 * the modules were reset, so the guard reads the fresh session.
 */
import { createRouter } from '@ionic/vue-router';
import type { Router } from 'vue-router';
import { appRouter, type StandIn } from '@/app/testing/appRouter';
import type { RouteName } from '@/app/routeNames';

const SIGN_IN_STAND_INS: Partial<Record<RouteName, StandIn>> = {
  Register: { public: true },
  ForgotPassword: { public: true },
  Agreement: { public: true },
  BindPhone: {},
};

/** `blank` names routes whose screens the test does not draw; `standIns` replaces the usual ones. */
export async function testRouter(start = '/login', blank: RouteName[] = [], standIns = SIGN_IN_STAND_INS): Promise<Router> {
  const { installGuards } = await import('@/app/router');
  const router = installGuards(appRouter({ standIns, blank, create: createRouter }));
  await router.push(start);
  await router.isReady();
  return router;
}
