// @ts-check
import { describe, expect, it } from 'vitest';
import { defaultSettings } from './areas/settings.js';
import { useLocalBackend } from './testSupport.js';

const PATHS = ['/api/v1/app/settings', '/api/v1/system/settings'];

/** @type {import('./server.js').LocalBackend} */
let backend;
/** @type {ReturnType<typeof import('./testSupport.js').clientFor>} */
let client;

useLocalBackend({ quiet: true }, (started) => ({ backend, client } = started));

// The whole block runs once for each path, so both must give the same answers.
describe.each(PATHS)('GET %s', (path) => {
  it('answers the defaults in the envelope, without a token', async () => {
    const answer = await client.request(path);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ code: 0, message: 'ok', data: defaultSettings() });
    // These literals pin the main defaults; the comparison above would follow any change made to
    // `defaultSettings()`.
    expect(answer.body.data).toMatchObject({
      message_crypto_mode: 'plain',
      require_phone_bind: false,
      sms_bind_ready: false,
      system_name: 'Velmo',
      revoke_message_minutes: 2,
      enable_moment_post: true,
    });
  });

  it('answers a signed-in caller too', async () => {
    const { token } = await client.login('alice');
    expect((await client.request(path, { token })).body.data).toEqual(defaultSettings());
  });
});

describe('POST /__test/settings', () => {
  it('merges a patch that both paths then answer, and keeps the other fields', async () => {
    // The patch mixes a changed value, a null that must replace the default 2 instead of being
    // skipped, and a field the defaults may not know.
    const patch = { message_crypto_mode: 'strict', official_users: ['u-1'], revoke_message_minutes: null, extra_field: 'x' };
    const { settings } = await client.control('settings', patch);
    const expected = { ...defaultSettings(), ...patch };
    expect(settings).toEqual(expected);
    // A second patch builds on the first: strict mode and the extra field must survive it.
    await client.control('settings', { require_phone_bind: true });
    for (const path of PATHS) {
      expect((await client.request(path)).body.data).toEqual({ ...expected, require_phone_bind: true });
    }
  });

  it('is undone by a reset', async () => {
    await client.control('settings', { message_crypto_mode: 'compatible', system_name: 'Other' });
    await client.control('reset', {});
    expect((await client.request(PATHS[0])).body.data).toEqual(defaultSettings());
  });

  it('keeps a "__proto__" key as an ordinary field', async () => {
    // `JSON.parse` creates an own property named `__proto__`, whereas an object literal with that
    // key would set the prototype.
    const { settings } = await client.control('settings', JSON.parse('{"__proto__": {"polluted": true}}'));
    expect(settings.polluted).toBeUndefined();
    // A fresh object shows that `Object.prototype` itself was not changed by the merge.
    expect(/** @type {any} */ ({}).polluted).toBeUndefined();
    // The computed key defines an own property here as well, so the comparison expects the field
    // as plain data.
    expect((await client.request(PATHS[1])).body.data).toEqual({ ...defaultSettings(), ['__proto__']: { polluted: true } });
  });

  // All three are valid JSON. A list and null both have `typeof` "object", so that test alone
  // would let them through.
  it.each([['a list', [1]], ['a text', 'strict'], ['null', null]])('refuses %s', async (_label, body) => {
    // A plain `fetch` gives the test the status and the raw error body, which is not the API
    // envelope.
    const response = await fetch(`${backend.url}/__test/settings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: 'expected an object of settings' });
    // A refused body must leave the settings as they were.
    expect((await client.request(PATHS[0])).body.data).toEqual(defaultSettings());
  });
});
