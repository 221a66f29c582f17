/*
 * Runs `bootstrapSecurityServices` against a local back end and judges it by the requests the
 * server logged and the push tokens it holds. Before a test the server is reset, a new device of
 * `alice` is put in use and fake Web Push globals are installed. The tests then change the
 * server's settings first, because the bootstrap reads the crypto mode and the push key from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type E2eeBackend, freshDevices, useE2eeBackend } from '@/services/e2ee/testing/simulatedDevices';
import { pushControls } from './testing/pushBackend';
import { installFakeWebPush, vapidKeyPair } from './testing/fakeWebPush';

const DEVICE_KEY = '/api/v1/user/e2ee/device-key';
const BACKUP = '/api/v1/user/e2ee/key-backup';
const PUSH_TOKEN = '/api/v1/user/push-token';
const PASSWORD = 'correct horse';

let server: E2eeBackend;
let controls: ReturnType<typeof pushControls>;
let push: typeof import('./index');

useE2eeBackend((started) => {
  server = started;
  controls = pushControls(server.url);
});

beforeEach(async () => {
  await server.reset();
  const devices = await freshDevices(server);
  await devices.use(devices.newDevice('alice'));
  installFakeWebPush();
  push = await import('./index');
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Without `method`, requests of any kind on the path count, so the key-backup test notices a read
 * as well as a write.
 */
const requests = async (path: string, method?: string) =>
  (await server.log()).filter((entry) => entry.path === path && (!method || entry.method === method));

describe('bootstrapSecurityServices', () => {
  // A password of blanks counts as none, since `ensureDeviceKey` trims it: `'   '` in plain mode
  // sends no PUT, while `' '` in strict mode still sends one because the mode alone demands the
  // key.
  it.each([
    { mode: 'plain', password: undefined, ensured: false },
    { mode: 'plain', password: '   ', ensured: false },
    { mode: 'plain', password: PASSWORD, ensured: true },
    { mode: 'compatible', password: undefined, ensured: false },
    { mode: 'compatible', password: PASSWORD, ensured: true },
    { mode: 'strict', password: undefined, ensured: true },
    { mode: 'strict', password: ' ', ensured: true },
  ])('mode $mode, password $password: device key ensured $ensured', async ({ mode, password, ensured }) => {
    await controls.settings({ message_crypto_mode: mode });
    await push.bootstrapSecurityServices(password === undefined ? {} : { password });
    expect(await requests(DEVICE_KEY, 'PUT')).toHaveLength(ensured ? 1 : 0);
  });

  it('opens the key backup only when a password is given', async () => {
    await controls.settings({ message_crypto_mode: 'strict' });
    await push.bootstrapSecurityServices();
    // The log is not reset between the two runs, so this empty list shows that the entries found
    // below come from the run with the password.
    expect(await requests(BACKUP)).toEqual([]);
    await push.bootstrapSecurityServices({ password: PASSWORD });
    expect((await requests(BACKUP)).length).toBeGreaterThan(0);
  });

  it('shares one device-key run between the bootstraps of one login', async () => {
    await controls.settings({ message_crypto_mode: 'strict' });
    await Promise.all([push.bootstrapSecurityServices(), push.bootstrapSecurityServices()]);
    expect(await requests(DEVICE_KEY, 'PUT')).toHaveLength(1);
  });

  it('logs a failed device-key step, passes it on to no one, and still registers the push token', async () => {
    // The push key is set as well: without it there is no Web Push token to upload, and the last
    // check would time out.
    await controls.settings({ message_crypto_mode: 'strict', vapid_public_key: vapidKeyPair(3).text });
    await server.inject({ path: DEVICE_KEY, method: 'PUT', status: 400, times: 5 });
    await expect(push.bootstrapSecurityServices({ password: PASSWORD })).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('[E2EE] bootstrap skipped', expect.any(String));
    expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toContain(PASSWORD);
    await vi.waitFor(async () => expect(await controls.pushTokens()).toHaveLength(1));
  });

  it('does not wait for the push registration', async () => {
    await controls.settings({ vapid_public_key: vapidKeyPair(4).text });
    // Holding the upload back for 400 ms leaves time to see the empty list; had the bootstrap
    // awaited it, one token would already be there.
    await server.inject({ path: PUSH_TOKEN, method: 'POST', delayMs: 400 });
    await push.bootstrapSecurityServices();
    expect(await controls.pushTokens()).toEqual([]);
    await vi.waitFor(async () => expect(await controls.pushTokens()).toHaveLength(1));
  });
});
