import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type E2eeBackend, type SimDevice, freshDevices, useE2eeBackend } from '@/services/e2ee/testing/simulatedDevices';
import { pushControls } from './testing/pushBackend';
import { type WebPushRig, installFakeWebPush, vapidKeyPair } from './testing/fakeWebPush';

/** What the native runtime reports, and how its push plugin answers. */
const runtime = vi.hoisted(() => ({ platform: 'web', native: false }));
const nativePush = vi.hoisted(() => ({
  permission: 'granted',
  outcome: 'token' as 'token' | 'error',
  token: 'native-token-1',
  registered: 0,
}));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => runtime.platform, isNativePlatform: () => runtime.native },
}));
vi.mock('@capacitor/push-notifications', () => {
  const listeners = new Map<string, (value: unknown) => void>();
  return {
    PushNotifications: {
      requestPermissions: async () => ({ receive: nativePush.permission }),
      addListener: async (event: string, listener: (value: unknown) => void) => {
        listeners.set(event, listener);
        return { remove: async () => void listeners.delete(event) };
      },
      register: async () => {
        nativePush.registered += 1;
        if (nativePush.outcome === 'token') listeners.get('registration')?.({ value: nativePush.token });
        else listeners.get('registrationError')?.({ error: 'no service' });
      },
    },
  };
});

const PUSH_PATH = '/api/v1/user/push-token';
const KEY = vapidKeyPair(1);
const OTHER_KEY = vapidKeyPair(2);

let server: E2eeBackend;
let controls: ReturnType<typeof pushControls>;
let alice: SimDevice;
let push: typeof import('./index');
let web: WebPushRig;

useE2eeBackend((started) => {
  server = started;
  controls = pushControls(server.url);
});

beforeEach(async () => {
  Object.assign(runtime, { platform: 'web', native: false });
  Object.assign(nativePush, { permission: 'granted', outcome: 'token', token: 'native-token-1', registered: 0 });
  await server.reset();
  const devices = await freshDevices(server);
  alice = await devices.use(devices.newDevice('alice'));
  web = installFakeWebPush();
  push = await import('./index');
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const withKey = (key = KEY.text) => controls.settings({ vapid_public_key: key });
const pushRequests = async () => (await server.log()).filter((entry) => entry.path === PUSH_PATH).map((entry) => entry.method);
const subscriptionJson = () => JSON.stringify({ endpoint: web.pushManager.current?.endpoint, keys: web.pushManager.current?.toJSON().keys });
const logged = () => JSON.stringify([vi.mocked(console.info).mock.calls, vi.mocked(console.warn).mock.calls]);

describe('the device type and channel of a token', () => {
  it.each([
    ['iOS', true, 'ios', 'native', { device_type: 'ios', push_channel: 'apns' }],
    ['Android', true, 'android', 'native', { device_type: 'android', push_channel: 'fcm' }],
    ['iOS, through Web Push', true, 'ios', 'web_push', { device_type: 'ios', push_channel: 'web_push' }],
    ['Android, through Web Push', true, 'android', 'web_push', { device_type: 'android', push_channel: 'web_push' }],
    ['a browser', false, 'web', 'web_push', { device_type: 'web', push_channel: 'web_push' }],
    ['a browser that claims iOS', false, 'ios', 'web_push', { device_type: 'web', push_channel: 'web_push' }],
  ] as const)('%s', (_label, native, platform, source, target) => {
    Object.assign(runtime, { native, platform });
    expect(push.pushTarget(source)).toEqual(target);
  });
});

describe('registerPushToken in a browser', () => {
  it('asks for permission, registers the worker at the root, subscribes and uploads the subscription', async () => {
    await withKey();
    web.notification.permission = 'default';
    expect(await push.registerPushToken()).toBe(true);

    expect(web.notification.requests).toBe(1);
    expect(web.registrations).toEqual([['/push-sw.js', { scope: '/' }]]);
    expect(web.pushManager.subscribeCalls).toEqual([{ userVisibleOnly: true, applicationServerKey: [...KEY.bytes] }]);
    expect(await controls.pushTokens()).toEqual([
      expect.objectContaining({ user_id: alice.userId, device_id: alice.deviceId, device_type: 'web', push_channel: 'web_push', push_token: subscriptionJson() }),
    ]);
    expect(JSON.parse((await controls.pushTokens())[0].push_token)).toEqual({
      endpoint: expect.stringMatching(/^https:\/\/push\.example\//),
      keys: { p256dh: expect.any(String), auth: expect.any(String) },
    });
    expect(console.info).toHaveBeenCalledWith('[Push] token uploaded', 'web', 'web_push');
    expect(logged()).not.toContain('push.example');
  });

  it('sends an existing subscription made with the current key again, without subscribing', async () => {
    await withKey();
    const existing = web.pushManager.existing(KEY.bytes);
    expect(await push.registerPushToken()).toBe(true);
    expect(web.pushManager.subscribeCalls).toEqual([]);
    expect(existing.unsubscribed).toBe(false);
    expect((await controls.pushTokens())[0].push_token).toContain(existing.endpoint);
  });

  it.each([
    ['another key', OTHER_KEY.bytes],
    ['no key', null],
  ])('replaces an existing subscription made with %s, so pushes under the new key arrive', async (_case, oldKey) => {
    await withKey();
    const stale = web.pushManager.existing(oldKey);
    expect(await push.registerPushToken()).toBe(true);
    expect(stale.unsubscribed).toBe(true);
    expect(web.pushManager.subscribeCalls).toEqual([{ userVisibleOnly: true, applicationServerKey: [...KEY.bytes] }]);
    const [{ push_token }] = await controls.pushTokens();
    expect(push_token).toBe(subscriptionJson());
    expect(push_token).not.toContain(stale.endpoint);
  });

  it.each<[string, NotificationPermission, number]>([
    ['never asked', 'default', 1],
    ['granted', 'granted', 0],
    ['denied', 'denied', 0],
  ])('without a server key (permission %s): no worker, false, and %i permission request', async (_case, permission, requests) => {
    web.notification.permission = permission;
    expect(await push.registerPushToken()).toBe(false);
    expect(web.registrations).toEqual([]);
    expect(web.notification.requests).toBe(requests);
    expect(await pushRequests()).toEqual([]);
  });

  it.each<[string, NotificationPermission, NotificationPermission]>([
    ['denied before', 'denied', 'granted'],
    ['refused when asked', 'default', 'denied'],
  ])('with notifications %s: no subscription and false', async (_case, permission, answer) => {
    await withKey();
    Object.assign(web.notification, { permission, answer });
    expect(await push.registerPushToken()).toBe(false);
    expect(web.pushManager.subscribeCalls).toEqual([]);
    expect(await pushRequests()).toEqual([]);
  });

  it('gives up on a server key that is not base64, without subscribing', async () => {
    await withKey('not a key!');
    expect(await push.registerPushToken()).toBe(false);
    expect(web.pushManager.subscribeCalls).toEqual([]);
  });

  it('turns away a call made while one runs: false at first, true once a token was registered', async () => {
    await withKey();
    const first = push.registerPushToken();
    expect(await push.registerPushToken()).toBe(false);
    expect(await first).toBe(true);
    const third = push.registerPushToken();
    expect(await push.registerPushToken()).toBe(true);
    await third;
    expect(await pushRequests()).toEqual(['POST', 'POST']);
  });

  it('answers false and remembers no token when the back end refuses the upload', async () => {
    await withKey();
    await server.inject({ path: PUSH_PATH, method: 'POST', status: 400 });
    expect(await push.registerPushToken()).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('[Push] register failed', expect.any(String));
    const pending = push.registerPushToken();
    expect(await push.registerPushToken()).toBe(false);
    await pending;
  });
});

describe('registerPushToken in the native shell', () => {
  beforeEach(() => {
    runtime.native = true;
  });

  it.each([
    ['ios', 'apns'],
    ['android', 'fcm'],
  ])('uploads the native token on %s under %s, without touching Web Push', async (platform, channel) => {
    runtime.platform = platform;
    await withKey();
    expect(await push.registerPushToken()).toBe(true);
    expect(await controls.pushTokens()).toEqual([
      expect.objectContaining({ device_id: alice.deviceId, push_token: 'native-token-1', device_type: platform, push_channel: channel }),
    ]);
    expect(web.registrations).toEqual([]);
    expect(logged()).not.toContain('native-token-1');
  });

  it.each([
    ['a registration error', { outcome: 'error' }, 1],
    ['refused permission', { permission: 'denied' }, 0],
    ['an empty token', { token: '' }, 1],
  ])('falls back to Web Push after %s', async (_case, patch, registered) => {
    runtime.platform = 'ios';
    Object.assign(nativePush, patch);
    await withKey();
    expect(await push.registerPushToken()).toBe(true);
    expect(nativePush.registered).toBe(registered);
    expect(await controls.pushTokens()).toEqual([
      expect.objectContaining({ device_type: 'ios', push_channel: 'web_push', push_token: subscriptionJson() }),
    ]);
  });
});

describe('clearPushToken', () => {
  it('removes the token at the back end, then the subscription, and forgets it', async () => {
    await withKey();
    await push.registerPushToken();
    const subscription = web.pushManager.current;
    await push.clearPushToken();
    expect(await controls.pushTokens()).toEqual([]);
    expect(subscription?.unsubscribed).toBe(true);

    // Nothing is remembered: a call turned away now answers false.
    const pending = push.registerPushToken();
    expect(await push.registerPushToken()).toBe(false);
    await pending;
  });

  it('sends the removal even when this page registered nothing', async () => {
    await push.clearPushToken();
    expect(await pushRequests()).toEqual(['DELETE']);
  });

  it('still removes the subscription when the back end fails', async () => {
    await withKey();
    await push.registerPushToken();
    const subscription = web.pushManager.current;
    await server.inject({ path: PUSH_PATH, method: 'DELETE', status: 400 });
    await push.clearPushToken();
    expect(console.warn).toHaveBeenCalledWith('[Push] clear token failed', expect.any(String));
    expect(subscription?.unsubscribed).toBe(true);
  });

  it('logs a failing local removal and goes on', async () => {
    await withKey();
    await push.registerPushToken();
    vi.spyOn(web.pushManager, 'getSubscription').mockRejectedValue(new Error('worker gone'));
    await expect(push.clearPushToken()).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('[Push] clear failed', 'worker gone');
    expect(await controls.pushTokens()).toEqual([]);
  });
});
