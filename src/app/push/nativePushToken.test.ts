/*
 * Runs the token lookup against a scripted push plugin on a fake clock, so the eight-second limit
 * passes instantly. Each case sets the permission, a failing call or the answer to a registration,
 * then checks the token and that no listener is left behind. Every failure must end in an empty
 * token rather than a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NATIVE_TOKEN_TIMEOUT_MS, nativePushToken } from './nativePushToken';

// The native push plugin: it answers a registration as each case scripts it.
const plugin = vi.hoisted(() => ({
  permission: 'granted' as string,
  failing: '' as string,
  onRegister: null as null | ((emit: (event: string, value: unknown) => void) => void),
  listeners: new Map<string, (value: unknown) => void>(),
  registered: 0,
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    requestPermissions: async () => {
      if (plugin.failing === 'requestPermissions') throw new Error('not implemented on this platform');
      return { receive: plugin.permission };
    },
    addListener: async (event: string, listener: (value: unknown) => void) => {
      plugin.listeners.set(event, listener);
      return { remove: async () => void plugin.listeners.delete(event) };
    },
    register: async () => {
      plugin.registered += 1;
      if (plugin.failing === 'register') throw new Error('no push service');
      // The listener is looked up when the event is emitted, so an answer given during register()
      // arrives only if listening began before it.
      plugin.onRegister?.((event, value) => plugin.listeners.get(event)?.(value));
    },
  },
}));

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(plugin, { permission: 'granted', failing: '', onRegister: null, registered: 0 });
  plugin.listeners.clear();
});
afterEach(() => vi.useRealTimers());

/** Runs a lookup to its end, moving the clock on by `ms` first. */
async function tokenAfter(ms: number): Promise<string> {
  // The lookup is not awaited yet: its timer moves only when the test advances the clock.
  // Advancing by 0 still lets pending promise steps run.
  const result = nativePushToken();
  await vi.advanceTimersByTimeAsync(ms);
  return result;
}

describe('the native push token', () => {
  it.each<[string, Partial<typeof plugin>, string]>([
    ['a registration', { onRegister: (emit) => emit('registration', { value: 'tok-1' }) }, 'tok-1'],
    ['a registration with the permission still to be asked', { permission: 'prompt', onRegister: (emit) => emit('registration', { value: 'tok-2' }) }, 'tok-2'],
    ['an empty registration', { onRegister: (emit) => emit('registration', { value: '' }) }, ''],
    ['a registration error', { onRegister: (emit) => emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }) }, ''],
    ['a failing register call', { failing: 'register' }, ''],
    ['a missing plugin', { failing: 'requestPermissions' }, ''],
  ])('%s gives %j', async (_case, patch, token) => {
    Object.assign(plugin, patch);
    expect(await tokenAfter(0)).toBe(token);
    // Holds for failures as well; when requestPermissions fails, no listener was added in the
    // first place.
    expect(plugin.listeners.size).toBe(0);
  });

  it('does not register when the permission is refused', async () => {
    plugin.permission = 'denied';
    expect(await tokenAfter(0)).toBe('');
    expect(plugin.registered).toBe(0);
  });

  it('gives up after 8 s without an answer, and ignores a late one', async () => {
    let emitLater: ((event: string, value: unknown) => void) | null = null;
    // Keeps the emitter without answering, so the lookup can end only through its time-out.
    plugin.onRegister = (emit) => (emitLater = emit);
    let settled: string | null = null;
    void nativePushToken().then((token) => (settled = token));

    // At 7999 ms the lookup is still pending; the one millisecond after that ends it.
    await vi.advanceTimersByTimeAsync(NATIVE_TOKEN_TIMEOUT_MS - 1);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe('');
    expect(plugin.listeners.size).toBe(0);
    // The listeners are already removed, so this value reaches nobody and the settled result stays
    // empty.
    emitLater!('registration', { value: 'too-late' });
    expect(settled).toBe('');
  });

  it('takes the first answer when the token comes just before the time-out', async () => {
    // The answer is due at 7999 ms and the time-out at 8000, so advancing by the full 8000 shows
    // that the earlier one wins.
    plugin.onRegister = (emit) => setTimeout(() => emit('registration', { value: 'just-in-time' }), NATIVE_TOKEN_TIMEOUT_MS - 1);
    expect(await tokenAfter(NATIVE_TOKEN_TIMEOUT_MS)).toBe('just-in-time');
  });
});
