/**
 * The app's own route table over memory history, for tests that navigate.
 * A route whose screen is not built yet can be given a stand-in: a record at
 * its path and under its name, with the flags and guard the test needs. A
 * route the table already holds keeps its own record, so a stand-in drops
 * out by itself once the screen lands.
 */
import { defineComponent, h, type Component } from 'vue';
import { IonPage } from '@ionic/vue';
import { createMemoryHistory, createRouter, type NavigationGuardWithThis, type RouteRecordRaw, type Router, type RouterOptions } from 'vue-router';
import { routes } from '../routes';
import { ROUTE_PATHS, type RouteName } from '../routeNames';

export interface StandIn {
  /** Open without a session. */
  public?: boolean;
  beforeEnter?: NavigationGuardWithThis<undefined>;
}

/** An empty page that names its route. */
const standInScreen = (name: string): Component =>
  defineComponent({ name: `StandIn${name}`, render: () => h(IonPage, () => h('div', { class: 'screen' }, name)) });

/** The route names a table holds, children included. */
export function namesIn(records: readonly RouteRecordRaw[]): string[] {
  return records.flatMap((record) => [...(typeof record.name === 'string' ? [record.name] : []), ...namesIn(record.children ?? [])]);
}

export interface AppRouterOptions {
  /** Stand-ins for routes whose screens are not built yet. */
  standIns?: Partial<Record<RouteName, StandIn>>;
  /** Routes whose screens the test does not draw: the record stays, its screen is an empty page. */
  blank?: RouteName[];
  /** The router factory: vue-router's, or Ionic's where an Ionic outlet draws the screens. */
  create?: (options: RouterOptions) => Router;
}

/** Records are found by name, or by path for the unnamed tab shell ("Tabs"). */
function withBlankScreens(records: readonly RouteRecordRaw[], blank: readonly RouteName[]): RouteRecordRaw[] {
  return records.map((record) => {
    const children = record.children ? { children: withBlankScreens(record.children, blank) } : {};
    const name = blank.find((candidate) => record.name === candidate || (record.name === undefined && record.path === ROUTE_PATHS[candidate]));
    const screen = name && 'component' in record ? { component: standInScreen(name) } : {};
    return { ...record, ...children, ...screen } as RouteRecordRaw;
  });
}

/** The route table with stand-ins for the named routes it does not hold yet. */
export function appRoutes({ standIns = {}, blank = [] }: AppRouterOptions = {}): RouteRecordRaw[] {
  const held = new Set(namesIn(routes));
  const added = (Object.entries(standIns) as [RouteName, StandIn][])
    .filter(([name]) => !held.has(name))
    .map(([name, standIn]): RouteRecordRaw => ({
      path: ROUTE_PATHS[name],
      name,
      component: standInScreen(name),
      meta: { public: standIn.public === true },
      ...(standIn.beforeEnter ? { beforeEnter: standIn.beforeEnter } : {}),
    }));
  return [...withBlankScreens(routes, blank), ...added];
}

/** A router over the app's table, without the global guard. */
export function appRouter(options: AppRouterOptions = {}): Router {
  const create = options.create ?? createRouter;
  return create({ history: createMemoryHistory(), routes: appRoutes(options) });
}
