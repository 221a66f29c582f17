/**
 * A token from the native push service. Anything that goes wrong (no
 * plugin, permission refused, a registration error, or no answer in time)
 * gives no token, so that Web Push can be tried instead.
 */
import {
  type StopListening,
  onPushRegistration,
  onPushRegistrationError,
  registerForPush,
  requestPushPermission,
} from '@/core/ports/pushPort';

export const NATIVE_TOKEN_TIMEOUT_MS = 8000;

const ACCEPTED_PERMISSIONS: ReadonlySet<string> = new Set(['granted', 'prompt']);

function firstRegistrationResult(): Promise<string> {
  return new Promise<string>((resolve) => {
    const stops: StopListening[] = [];
    let settled = false;
    const finish = (token: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      for (const stop of stops) void stop().catch(() => undefined);
      resolve(token);
    };
    const timer = setTimeout(() => finish(''), NATIVE_TOKEN_TIMEOUT_MS);
    // A listener that arrives after the result is removed at once.
    const keep = (stop: StopListening) => {
      if (settled) void stop().catch(() => undefined);
      else stops.push(stop);
    };
    const listen = async () => {
      keep(await onPushRegistration((token) => finish(token)));
      keep(await onPushRegistrationError(() => finish('')));
      await registerForPush();
    };
    listen().catch(() => finish(''));
  });
}

/** The native token, or '' when there is none. */
export async function nativePushToken(): Promise<string> {
  try {
    if (!ACCEPTED_PERMISSIONS.has(await requestPushPermission())) return '';
    return await firstRegistrationResult();
  } catch {
    return '';
  }
}
