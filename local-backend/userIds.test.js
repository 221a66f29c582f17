// @ts-check
import { describe, expect, it } from 'vitest';
import { chatPath } from './chatTestSupport.js';
import { useLocalBackend } from './testSupport.js';

/** @type {ReturnType<typeof import('./testSupport.js').clientFor>} */
let client;
const { connect } = useLocalBackend({ quiet: true }, (started) => ({ client } = started));

/** @typedef {{ uuid: string, id: number, username: string }} Named */

/** The ways a client could name bob; only the uuid is his id in a request. */
const FORMS = /** @type {const} */ ({
  uuid: (/** @type {Named} */ user) => user.uuid,
  'numeric id': (/** @type {Named} */ user) => String(user.id),
  username: (/** @type {Named} */ user) => user.username,
  'upper-case username': (/** @type {Named} */ user) => user.username.toUpperCase(),
});

/**
 * Alice acts on bob; carol is a third user. A group "g" owned by alice holds
 * bob (not carol), and alice and bob are contacts.
 */
async function scene() {
  const { token, user: alice } = await client.login('alice');
  const { users } = await client.control('users');
  const byName = (/** @type {string} */ name) => users.find((/** @type {Named} */ u) => u.username === name);
  await client.control('contacts', { userId: 'alice', contactIds: ['bob'] });
  await client.control('chat', { id: 'g', name: 'G', owner: 'alice', members: ['bob'] });
  /** @param {string} method @param {string} path @param {unknown} [body] */
  const call = (method, path, body) => client.request(`/api/v1${path}`, { method, body, token });
  return { alice, bob: byName('bob'), carol: byName('carol'), call };
}

/** @typedef {Awaited<ReturnType<typeof scene>>} Scene */

/**
 * Requests that name a user where a uuid is meant: whom they name (bob, or
 * carol where bob is already in), the request for a way of naming them, and
 * where one is needed a step that readies the scene.
 * @type {[string, 'bob' | 'carol', (ref: string) => [string, string, unknown?], ((s: Scene) => Promise<unknown>)?][]}
 */
const UUID_FIELDS = [
  ['POST /contact/add user_id', 'bob', (ref) => ['POST', '/contact/add', { user_id: ref }], (s) => s.call('DELETE', `/contact/${s.bob.uuid}`)],
  ['PUT /contact/:userId/remark', 'bob', (ref) => ['PUT', `/contact/${encodeURIComponent(ref)}/remark`, { remark: 'B' }]],
  ['DELETE /contact/:userId', 'bob', (ref) => ['DELETE', `/contact/${encodeURIComponent(ref)}`]],
  ['POST /user/blocked user_id', 'bob', (ref) => ['POST', '/user/blocked', { user_id: ref }]],
  ['DELETE /user/blocked/:userId', 'bob', (ref) => ['DELETE', `/user/blocked/${encodeURIComponent(ref)}`], (s) => s.call('POST', '/user/blocked', { user_id: s.bob.uuid })],
  ['GET /user/:userId/common-groups', 'bob', (ref) => ['GET', `/user/${encodeURIComponent(ref)}/common-groups`]],
  ['POST /chat/create member_ids', 'bob', (ref) => ['POST', '/chat/create', { type: 1, member_ids: [ref], is_public: false }]],
  ['POST /chat/:chatId/members member_ids', 'carol', (ref) => ['POST', chatPath('g', '/members'), { member_ids: [ref] }]],
  ['PUT /chat/:chatId/members/:userId/role', 'bob', (ref) => ['PUT', chatPath('g', `/members/${encodeURIComponent(ref)}/role`), { role: 1 }]],
  ['DELETE /chat/:chatId/members/:userId', 'bob', (ref) => ['DELETE', chatPath('g', `/members/${encodeURIComponent(ref)}`)]],
  ['POST /chat/:chatId/transfer user_id', 'bob', (ref) => ['POST', chatPath('g', '/transfer'), { user_id: ref }]],
  ['POST /chat/:chatId/mute user_id', 'bob', (ref) => ['POST', chatPath('g', '/mute'), { user_id: ref, duration: 5 }]],
];

describe('a user named in a request', () => {
  const cases = UUID_FIELDS.flatMap(([label, target, request, ready]) =>
    Object.entries(FORMS).map(([form, nameOf]) => /** @type {const} */ ([label, form, target, request, ready, nameOf])));

  it.each(cases)('%s by %s: only the uuid is taken', async (_label, form, target, request, ready, nameOf) => {
    const s = await scene();
    await ready?.(s);
    const [method, path, body] = request(nameOf(s[target]));
    const answer = await s.call(method, path, body);
    if (form === 'uuid') expect([answer.status, answer.body.code]).toEqual([200, 0]);
    else expect(answer.status).toBeGreaterThanOrEqual(400);
  });

  it.each([
    ['uuid', 200],
    ['numeric id', 200],
    ['username', 404],
    ['upper-case username', 404],
  ])('GET /user/:userId by %s answers %i (a chat names its peer by uuid and target_id)', async (form, status) => {
    const s = await scene();
    const answer = await s.call('GET', `/user/${encodeURIComponent(FORMS[/** @type {keyof typeof FORMS} */ (form)](s.bob))}`);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body.data.uuid).toBe(s.bob.uuid);
  });

  it('is online to an "online" query by uuid or numeric id, never by username', async () => {
    const s = await scene();
    await connect((await client.login('bob')).token);
    const asker = await connect((await client.login('alice')).token);
    const asked = Object.values(FORMS).map((nameOf) => nameOf(s.bob));
    asker.send({ type: 'online', data: { user_ids: asked } });
    const answer = await asker.next();
    expect(answer.data.users.map((/** @type {any} */ u) => u.is_online)).toEqual([true, true, false, false]);
  });
});
