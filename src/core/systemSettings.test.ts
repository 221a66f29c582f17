/*
 * Runs `fetchSystemSettings` against a test back end and checks both the settings it returns and
 * the requests it made to get them. A test prepares the server with `patchSettings`, or replaces
 * single answers with `inject`, then fetches and compares the result with `DEFAULTS` or
 * `FAILURE_DEFAULTS`. Where it matters which endpoint was asked, or whether one was asked at all,
 * `trail` gives the requests in order. The clock is set by hand from `T0`, because the cache
 * measures its age with `Date.now()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshShell } from './testing/freshShell';
import { useTestBackend, type TestBackend } from './testing/localBackendHarness';
import type { Injection } from './testing/testControls';
import type { SystemSettings } from './systemSettings';

/**
 * The paths as the back end logs them; `SETTINGS_PATHS` holds the same two without the "/api/v1"
 * prefix.
 */
const APP = '/api/v1/app/settings';
const SYSTEM = '/api/v1/system/settings';
const T0 = new Date('2027-03-01T08:00:00Z').getTime();

type SettingsModule = typeof import('./systemSettings');

let backend: TestBackend;
let settingsModule: SettingsModule;

useTestBackend((started) => (backend = started));

const patchSettings = (patch: Record<string, unknown>) => backend.control('settings', patch);
const inject = (injection: Injection) => backend.inject(injection);
/** Answers the next request on `path` with a success envelope around `data`. */
const answerWith = (path: string, data: unknown) => inject({ path, body: { code: 0, message: 'ok', data } });
/**
 * Both endpoints have to fail before the defaults are used, since `fetchSystemSettings` moves on
 * to the second path when the first gives nothing. Each injection is spent on one request, so a
 * test that needs two failed fetches calls this twice.
 */
const failBoth = () => Promise.all([inject({ path: APP, status: 404 }), inject({ path: SYSTEM, status: 404 })]);

/** "GET path status" of every settings request so far, in order. */
async function trail(): Promise<string[]> {
  return (await backend.log()).map((entry) => `${entry.method} ${entry.path} ${entry.status}`);
}

const fetchSettings = (options?: { force?: boolean }) => settingsModule.fetchSystemSettings(options);

/** Every field at its default, as a successful answer without fields gives them. */
const DEFAULTS: SystemSettings = {
  systemName: '',
  systemVersion: '',
  displayName: '',
  officialUsers: [],
  officialGroups: [],
  officialChannels: [],
  requirePhoneBind: false,
  smsBindReady: false,
  messageCryptoMode: 'plain',
  vapidPublicKey: '',
  customPortalEnabled: false,
  customPortalTitle: '',
  customPortalUrl: '',
  customPortalIconUrl: '',
  burnAfterReadEnabled: true,
  revokeMessageMinutes: 2,
  enableMomentPost: true,
  momentPostReviewEnabled: false,
  raw: {},
};
/**
 * Differs from an answer without fields in moment posting alone: that switch is on when the server
 * answers but does not mention it, and off when no endpoint answers.
 */
const FAILURE_DEFAULTS: SystemSettings = { ...DEFAULTS, enableMomentPost: false };

beforeEach(async () => {
  await backend.reset();
  const shell = await freshShell(backend.url);
  // Imported for each test, not at the top, because the module keeps `cached` and
  // `lastKnownCryptoMode` in module variables; a case such as "no earlier fetch" needs both to be
  // empty.
  settingsModule = await import('./systemSettings');
  const { token, user } = await backend.login('alice');
  await shell.saveSession({ chatToken: token, imToken: token, userID: user.uuid });
  // A server error makes the REST client rediscover the node; its downloads fail at once here.
  vi.stubGlobal('fetch', async () => {
    throw new TypeError('unreachable in tests');
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only `Date` is faked. The cache age then follows `setSystemTime`, while real timers keep
  // running for the requests and for the delayed answer in the overlap test.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the answer of the back end', () => {
  it('reads the settings object of the first endpoint', async () => {
    // The patch uses untidy values on purpose: " u-1 " must come back trimmed, "" must be dropped
    // from the list, and "Strict" must be lower-cased. `raw` still has to equal the object as
    // served.
    const served = (await patchSettings({ official_users: [' u-1 ', ''], message_crypto_mode: 'Strict' })).settings;
    expect(await fetchSettings()).toEqual({
      ...DEFAULTS,
      systemName: 'Velmo',
      displayName: 'Velmo',
      systemVersion: served.system_version,
      officialUsers: ['u-1'],
      messageCryptoMode: 'strict',
      raw: served,
    });
    expect(await trail()).toEqual([`GET ${APP} 200`]);
  });

  it.each([
    ['the body itself when data is null', { code: 0, data: null, system_name: 'Top' }, { systemName: 'Top', displayName: 'Top' }],
    ['the body itself when data is missing', { code: 0, require_phone_bind: 1 }, { requirePhoneBind: true }],
    ['a body that is not an envelope', { system_version: '9' }, { systemVersion: '9' }],
  ])('takes %s', async (_label, body, expected) => {
    await inject({ path: APP, body });
    const settings = await fetchSettings();
    // Without usable `data` the body itself is the settings object, so `raw` holds the whole body,
    // including `code` where there is one.
    expect(settings).toEqual({ ...DEFAULTS, ...expected, raw: body });
  });

  it.each([
    ['an empty body', { text: '' }],
    ['data that is a list', { body: { code: 0, data: ['system_name'] } }],
    ['a text payload', { text: 'hello' }],
  ])('reads %s as an object without fields, and caches it', async (_label, answer) => {
    await inject({ path: APP, ...answer });
    // These answers count as successes, so moment posting is on as in `DEFAULTS`, and the result
    // is cached: the second fetch adds nothing to the trail.
    expect(await fetchSettings()).toEqual(DEFAULTS);
    await fetchSettings();
    expect(await trail()).toEqual([`GET ${APP} 200`]);
  });
});

// Two helpers choose between aliases. `firstSet`, used for texts and id lists, passes over "" and
// 0, so `system_version: 0` gives way to `systemVersion: '1.2'`; an empty list does count as set.
// `firstPresent`, used for flags, the mode and the revoke minutes, passes over null but stops at
// "", 0 and false, so `revoke_message_minutes: 0` wins over a camelCase 7.
describe('the alias and reading rules', () => {
  it.each<[string, Record<string, unknown>, Partial<SystemSettings>]>([
    ['snake_case false wins over camelCase true', { require_phone_bind: false, requirePhoneBind: true }, { requirePhoneBind: false }],
    ['a null snake_case flag gives way to camelCase', { require_phone_bind: null, requirePhoneBind: true }, { requirePhoneBind: true }],
    ['a flag of 0 is false, the text "false" is true', { sms_bind_ready: 0, custom_portal_enabled: 'false' }, { smsBindReady: false, customPortalEnabled: true }],
    ['camelCase flags', { smsBindReady: 1, customPortalEnabled: true, momentPostReviewEnabled: 'y' }, { smsBindReady: true, customPortalEnabled: true, momentPostReviewEnabled: true }],
    ['system_name fills both names over display_name', { system_name: 'Velmo', display_name: 'Other' }, { systemName: 'Velmo', displayName: 'Velmo' }],
    ['display_name alone', { display_name: 'Shown' }, { systemName: '', displayName: 'Shown' }],
    ['camelCase systemName is not a display name', { systemName: 'Camel', displayName: 'Disp' }, { systemName: 'Camel', displayName: 'Disp' }],
    ['camelCase systemName alone', { systemName: 'Camel' }, { systemName: 'Camel', displayName: '' }],
    ['an empty or zero text is skipped', { system_name: '', systemName: 'Camel', system_version: 0, systemVersion: '1.2' }, { systemName: 'Camel', systemVersion: '1.2' }],
    ['a number as text', { system_version: 3 }, { systemVersion: '3' }],
    ['a text instead of an id list', { official_users: 'u-1,u-2' }, { officialUsers: [] }],
    ['null, empty and padded ids', { official_users: [null, '', '  u-7  '] }, { officialUsers: ['u-7'] }],
    ['an empty list counts as set', { official_groups: [], officialGroups: ['g-1'] }, { officialGroups: [] }],
    ['numeric and camelCase id lists', { official_groups: [12, ' g '], officialChannels: ['c-1', '   '] }, { officialGroups: ['12', 'g'], officialChannels: ['c-1'] }],
    ['a padded capital mode', { message_crypto_mode: '  STRICT ' }, { messageCryptoMode: 'strict' }],
    ['camelCase compatible mode', { messageCryptoMode: 'Compatible' }, { messageCryptoMode: 'compatible' }],
    ['an unknown mode', { message_crypto_mode: 'sealed' }, { messageCryptoMode: 'plain' }],
    ['an empty snake_case mode is present', { message_crypto_mode: '', messageCryptoMode: 'strict' }, { messageCryptoMode: 'plain' }],
    ['a padded web-push key under its last alias', { webPushVapidKey: '  key-4  ' }, { vapidPublicKey: 'key-4' }],
    ['an empty web-push key is skipped', { vapid_public_key: '', vapidPublicKey: 'key-2', web_push_vapid_key: 'key-3' }, { vapidPublicKey: 'key-2' }],
    ['portal texts', { custom_portal_title: 'Hub', customPortalUrl: 'https://hub.example', custom_portal_icon_url: '/i.png' }, { customPortalTitle: 'Hub', customPortalUrl: 'https://hub.example', customPortalIconUrl: '/i.png' }],
    ['burn after read off in snake_case', { burn_after_read_enabled: 0, burnAfterReadEnabled: true }, { burnAfterReadEnabled: false }],
    ['burn after read off in camelCase', { burn_after_read_enabled: null, burnAfterReadEnabled: false }, { burnAfterReadEnabled: false }],
    ['only an explicit false turns a switch off', { burnAfterReadEnabled: 0, enableMomentPost: '' }, { burnAfterReadEnabled: true, enableMomentPost: true }],
    ['moment posting on in snake_case', { enable_moment_post: 'yes', enableMomentPost: false }, { enableMomentPost: true }],
    ['moment posting off in camelCase', { enableMomentPost: false }, { enableMomentPost: false }],
    ['moment posting off in snake_case', { enable_moment_post: false }, { enableMomentPost: false }],
    ['revoke minutes as numeric text', { revoke_message_minutes: ' 5 ' }, { revokeMessageMinutes: 5 }],
    ['revoke minutes of 0 are present', { revoke_message_minutes: 0, revokeMessageMinutes: 7 }, { revokeMessageMinutes: 0 }],
    ['revoke minutes in camelCase', { revoke_message_minutes: null, revokeMessageMinutes: 7 }, { revokeMessageMinutes: 7 }],
    ['revoke minutes as empty text', { revoke_message_minutes: '' }, { revokeMessageMinutes: 0 }],
    ['revoke minutes as other text', { revoke_message_minutes: 'soon' }, { revokeMessageMinutes: Number.NaN }],
  ])('%s', async (_label, server, expected) => {
    await answerWith(APP, server);
    // The on-by-default switches treat their two names differently: `burn_after_read_enabled: 0`
    // is read as a truth value and turns the switch off, while `burnAfterReadEnabled: 0` is
    // compared with false and leaves it on. The row expecting NaN works because `toEqual` takes
    // NaN as equal to NaN.
    expect(await fetchSettings()).toEqual({ ...DEFAULTS, ...expected, raw: server });
  });
});

describe('fallback to the second endpoint', () => {
  it.each([
    ['a failure code in a success status', [{ path: APP, body: { code: 500, message: 'boom' } }], [`GET ${APP} 200`]],
    ['a server error, resent once', [{ path: APP, status: 500, times: 2 }], [`GET ${APP} 500`, `GET ${APP} 500`]],
    ['a missing route', [{ path: APP, status: 404 }], [`GET ${APP} 404`]],
    ['a refused token', [{ path: APP, body: { code: 401, message: 'token expired' } }, { path: '/api/v1/auth/refresh', status: 401 }], [`GET ${APP} 200`, `POST /api/v1/auth/refresh 401`]],
  ])('after %s, reads and caches the answer of the second', async (_label, injections, firstTrail) => {
    // The 500 is injected twice because the client sends that request again once, and both
    // attempts must fail. For the refused token the refresh is made to fail as well, after which
    // the second endpoint is asked.
    for (const injection of injections) await inject(injection);
    // Both values differ from the defaults, so a match below shows that the settings came from the
    // second endpoint and not from the failure result.
    await patchSettings({ message_crypto_mode: 'compatible', require_phone_bind: true });
    const settings = await fetchSettings();
    expect(settings).toMatchObject({ messageCryptoMode: 'compatible', requirePhoneBind: true, systemName: 'Velmo' });
    vi.setSystemTime(T0 + 30_000);
    // `toBe` demands the same object: 30 s after the fetch the copy is still fresh, whichever
    // endpoint supplied it, and neither path is asked again.
    expect(await fetchSettings()).toBe(settings);
    expect(await trail()).toEqual([...firstTrail, `GET ${SYSTEM} 200`]);
  });

  it('gives the failure defaults when both fail, although an answer without fields turns moment posting on', async () => {
    await failBoth();
    expect(await fetchSettings()).toEqual(FAILURE_DEFAULTS);
    expect(await trail()).toEqual([`GET ${APP} 404`, `GET ${SYSTEM} 404`]);

    await answerWith(APP, {});
    expect((await fetchSettings()).enableMomentPost).toBe(true);
  });

  it('does not cache the failure defaults, and hands out a new copy each time', async () => {
    await failBoth();
    const first = await fetchSettings();
    // Changes a list and `raw` in the returned object. `failureSettings` builds new ones at each
    // call, so the next failure result must show neither change.
    first.officialUsers.push('tampered');
    first.raw.tampered = true;
    await failBoth();
    expect(await fetchSettings()).toEqual(FAILURE_DEFAULTS);
    expect(await fetchSettings()).toMatchObject({ systemName: 'Velmo', enableMomentPost: true });
    // Two requests for each failed fetch and one for the last, which succeeds at the first
    // endpoint: 2 + 2 + 1.
    expect(await trail()).toHaveLength(5);
  });
});

describe('the one-minute cache', () => {
  it('answers from memory for 60 s after a fetch, then asks again', async () => {
    const first = await fetchSettings();
    vi.setSystemTime(T0 + 59_000);
    expect(await fetchSettings()).toBe(first);
    expect(await trail()).toEqual([`GET ${APP} 200`]);

    await patchSettings({ system_name: 'Renamed' });
    vi.setSystemTime(T0 + 61_000);
    // The rename was made while the cached copy was 59 s old; it shows only now, when an age of 61
    // s sends the fetch back to the server.
    expect((await fetchSettings()).systemName).toBe('Renamed');
    expect(await trail()).toEqual([`GET ${APP} 200`, `GET ${APP} 200`]);
  });

  it('expires at exactly 60 s', async () => {
    await fetchSettings();
    // The age is now 60,000 ms, and `freshCopy` requires it to be less than `SETTINGS_CACHE_MS`,
    // so the boundary itself already counts as expired.
    vi.setSystemTime(T0 + 60_000);
    await fetchSettings();
    expect(await trail()).toHaveLength(2);
  });

  it('is bypassed by a forced fetch, which refreshes it', async () => {
    await fetchSettings();
    await patchSettings({ message_crypto_mode: 'strict' });
    expect((await fetchSettings()).messageCryptoMode).toBe('plain');

    vi.setSystemTime(T0 + 50_000);
    // Stored at T0 + 50 s, this copy is 50 s old when read at T0 + 100 s. The first copy would be
    // 100 s old by then and would cause a third request.
    const forced = await fetchSettings({ force: true });
    expect(forced.messageCryptoMode).toBe('strict');
    // The forced answer restarts the minute.
    vi.setSystemTime(T0 + 100_000);
    expect(await fetchSettings()).toBe(forced);
    expect(await trail()).toEqual([`GET ${APP} 200`, `GET ${APP} 200`]);
  });

  it('keeps the cached value and its time when a forced fetch fails', async () => {
    const cached = await fetchSettings();
    vi.setSystemTime(T0 + 30_000);
    await failBoth();
    // A failed fetch returns without touching `cached`, so the caller gets the defaults while the
    // older good copy stays in place.
    expect(await fetchSettings({ force: true })).toEqual(FAILURE_DEFAULTS);

    vi.setSystemTime(T0 + 59_000);
    expect(await fetchSettings()).toBe(cached);
    // The minute still counts from T0. Had the failure at T0 + 30 s restarted it, the copy would
    // last until T0 + 90 s and this fetch would send no request.
    vi.setSystemTime(T0 + 61_000);
    await fetchSettings();
    expect(await trail()).toEqual([`GET ${APP} 200`, `GET ${APP} 404`, `GET ${SYSTEM} 404`, `GET ${APP} 200`]);
  });

  it('is emptied by clearSystemSettingsCache', async () => {
    await fetchSettings();
    // The clock has not moved, so without this call the next fetch would return the copy stored a
    // moment ago.
    settingsModule.clearSystemSettingsCache();
    await patchSettings({ system_name: 'Fresh' });
    expect((await fetchSettings()).systemName).toBe('Fresh');
    expect(await trail()).toHaveLength(2);
  });

  it('lets two overlapping fetches both ask, and keeps the later answer', async () => {
    await inject({ path: APP, delayMs: 400 });
    const slow = fetchSettings();
    // The first fetch has stored nothing yet, so this one finds an empty cache and sends its own
    // request; pending fetches are not shared.
    const quick = await fetchSettings();
    expect(quick.messageCryptoMode).toBe('plain');
    await patchSettings({ message_crypto_mode: 'strict' });
    // The delayed request reports the mode patched in meanwhile. It finishes last and overwrites
    // the copy stored by `quick`, which is why the next read gives "strict" without a third
    // request.
    expect((await slow).messageCryptoMode).toBe('strict');

    expect((await fetchSettings()).messageCryptoMode).toBe('strict');
    expect(await trail()).toEqual([`GET ${APP} 200`, `GET ${APP} 200`]);
  });
});

describe('the encryption mode when no endpoint answers', () => {
  it.each([
    ['no earlier fetch', [], 'plain'],
    ['an earlier strict deployment', ['strict'], 'strict'],
    ['an earlier compatible deployment', ['compatible'], 'compatible'],
    ['the latest of several fetches', ['strict', 'plain'], 'plain'],
  ] as const)('follows %s', async (_label, earlierModes, expected) => {
    for (const mode of earlierModes) {
      await patchSettings({ message_crypto_mode: mode, require_phone_bind: true });
      // Forced because the clock stands still: an unforced second round would return the first
      // round's copy, and the row "strict" then "plain" would never record "plain".
      await fetchSettings({ force: true });
    }
    await failBoth();
    // Only the mode is carried over. The earlier fetches also had `require_phone_bind` on, yet the
    // failure result has it off again.
    expect(await fetchSettings({ force: true })).toEqual({ ...FAILURE_DEFAULTS, messageCryptoMode: expected });
  });

  it('keeps the last known mode after the cache is cleared', async () => {
    await patchSettings({ message_crypto_mode: 'strict' });
    await fetchSettings();
    // Empties `cached` but not `lastKnownCryptoMode`. It also makes the unforced fetch below go to
    // the failing endpoints instead of being answered from memory.
    settingsModule.clearSystemSettingsCache();
    await failBoth();
    expect((await fetchSettings()).messageCryptoMode).toBe('strict');
  });
});
