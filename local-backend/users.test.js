// @ts-check
import { describe, expect, it } from 'vitest';
import { openSocket, useLocalBackend } from './testSupport.js';

/** @type {import('./server.js').LocalBackend} */
let backend;
/** @type {ReturnType<typeof import('./testSupport.js').clientFor>} */
let client;

// The outer parentheses make the braces a destructuring assignment to the two variables above
// instead of a block body. Both stay undefined until the callback runs, so they are read only
// inside tests and helpers.
useLocalBackend({ quiet: true }, (started) => ({ backend, client } = started));

/** @param {string} username */
async function signIn(username) {
  // The returned `call` is bound to this user's token. The token is spread in last, so `init`
  // cannot replace it, and a test can hold several signed-in users side by side.
  const { token, user } = await client.login(username);
  /** @param {string} path @param {{ method?: string, body?: unknown }} [init] */
  const call = (path, init = {}) => client.request(`/api/v1${path}`, { ...init, token });
  return { token, user, call };
}

/**
 * Gives a user a phone number the way the client does: a texted code, then the bind.
 * @param {Awaited<ReturnType<typeof signIn>>} who
 * @param {string} phone
 */
async function bindPhone(who, phone) {
  // The code must be requested before the message list is read, since the bind sends back the code
  // from the last message listed for this number.
  await who.call('/user/phone/send-bind-code', { method: 'POST', body: { phone } });
  const { messages } = await client.control(`sms?phone=${encodeURIComponent(phone)}`);
  const answer = await who.call('/user/phone/bind', { method: 'POST', body: { phone, code: messages.at(-1).code } });
  // Checking here makes a failed bind show up as such, and not later as an empty phone that looks
  // like a privacy result.
  expect(answer.status).toBe(200);
}

describe('own profile', () => {
  it('keeps the changes it knows and shows them on the next read', async () => {
    const alice = await signIn('alice');
    // The nickname carries outer spaces to show that it is trimmed, and `unknown_key` stands for a
    // field the server does not know.
    const changes = {
      nickname: '  Alice W  ',
      bio: 'hello',
      avatar: '/uploads/a.png',
      emoji_avatar: '😎',
      nickname_color: 'bg:2,name:5',
      globalRecvMsgOpt: 2,
      allowBeep: 2,
      allowAddFriend: 2,
      unknown_key: 'ignored',
    };
    const answer = await alice.call('/user/me', { method: 'PUT', body: changes });
    // `allowVibration` was not sent, so its 1 shows that the answer holds the whole profile,
    // untouched switches included.
    expect(answer.body.data).toMatchObject({ nickname: 'Alice W', bio: 'hello', emoji_avatar: '😎', allowBeep: 2, allowVibration: 1 });
    const me = (await alice.call('/user/me')).body.data;
    // The unknown key is taken out because `toMatchObject` would otherwise demand it. The trimmed
    // nickname then overrides the one that was sent.
    const { unknown_key: _ignored, ...known } = changes;
    expect(me).toMatchObject({ ...known, nickname: 'Alice W' });
    // `toMatchObject` lets extra properties pass, so each field that must be absent needs a check
    // of its own.
    expect(me).not.toHaveProperty('unknown_key');
    expect(me).not.toHaveProperty('password');
  });

  // Each row holds one bad value. The nickname of three spaces counts as empty because it is
  // trimmed, and the long one is 21 characters but 63 bytes in UTF-8.
  it.each([
    ['an empty nickname', { nickname: '   ' }],
    ['a nickname of 21 characters', { nickname: '字'.repeat(21) }],
    ['a bio of 121 characters', { bio: 'b'.repeat(121) }],
    ['a switch value it does not know', { allowBeep: 3 }],
    ['a switch sent as text', { globalRecvMsgOpt: '2' }],
    ['a new phone number', { phone: '13800000000' }],
    ['a body that is a list', ['nickname']],
  ])('refuses %s and changes nothing', async (_label, body) => {
    const alice = await signIn('alice');
    // A valid `bio` goes along with the bad field, so a partly applied update would leave
    // "changed" behind. The list is sent as it is, because spreading it would turn it into an
    // object with the key 0.
    const answer = await alice.call('/user/me', { method: 'PUT', body: Array.isArray(body) ? body : { bio: 'changed', ...body } });
    expect(answer.status).toBe(400);
    expect((await alice.call('/user/me')).body.data).toMatchObject({ nickname: 'Alice', bio: '', phone: '' });
  });
});

describe('another user\'s profile', () => {
  // The settings read everyone, contacts and nobody. The second column says whether bob has alice
  // as a contact, the third whether she sees his number; under the last setting even a contact
  // does not.
  it.each([
    ['所有人', false, true],
    ['联系人', false, false],
    ['联系人', true, true],
    ['无', true, false],
  ])('shows the phone number under "%s" (viewer is a contact: %s): %s', async (visibility, contact, shown) => {
    const bob = await signIn('bob');
    const alice = await signIn('alice');
    await bindPhone(bob, '13800000001');
    await bob.call('/user/privacy', { method: 'PUT', body: { phone_visibility: visibility } });
    // The entry goes into bob's list, because `seenBy` asks whether the viewer is a contact of the
    // profile's owner.
    if (contact) await client.control('contacts', { userId: 'bob', contactIds: ['alice'] });
    const seen = (await alice.call(`/user/${bob.user.uuid}`)).body.data;
    expect(seen.phone).toBe(shown ? '13800000001' : '');
  });

  it('tells the viewer their remark, and the last time a user was online', async () => {
    const alice = await signIn('alice');
    const bob = await signIn('bob');
    await client.control('contacts', { userId: 'alice', contactIds: ['bob'] });
    await alice.call(`/contact/${bob.user.uuid}/remark`, { method: 'PUT', body: { remark: 'B' } });
    const socket = openSocket(backend.url, bob.token);
    // The profile is read only once the socket is open, as bob counts as online through it. While
    // he is online, `last_seen` is empty.
    await socket.opened();
    expect((await alice.call(`/user/${bob.user.uuid}`)).body.data).toMatchObject({ is_online: true, last_seen: '', remark: 'B', is_contact: true });
    socket.ws.close();
    await socket.closed;
    // The server may notice the close later than this side does, hence the polling. `presence`
    // gives a time only for a user who is offline, so a non-empty value also means the next check
    // can expect `is_online` to be false.
    await expect.poll(async () => (await alice.call(`/user/${bob.user.uuid}`)).body.data.last_seen).not.toBe('');
    expect((await alice.call(`/user/${bob.user.uuid}`)).body.data.is_online).toBe(false);
  });
});

describe('search', () => {
  it('finds users by part of a name, and marks contacts and pending requests', async () => {
    const alice = await signIn('alice');
    // Bobby's name contains "bob" too, so one keyword matches a contact and a user with a pending
    // request.
    const { users: [bobby] } = await client.control('seed', { users: [{ username: 'bobby', password: 'velmo-demo', nickname: 'Bobby' }] });
    await client.control('contacts', { userId: 'alice', contactIds: ['bob'] });
    // Adding a user over the API leaves a request pending, while the control call above makes bob
    // a contact at once.
    await alice.call('/contact/add', { method: 'POST', body: { user_id: bobby.uuid } });
    const { list, total } = (await alice.call('/user/search-all?keyword=BOB&type=all')).body.data;
    expect(total).toBe(2);
    expect(list).toEqual([
      expect.objectContaining({ type: 'user', username: 'bob', is_contact: true, has_pending_request: false }),
      expect.objectContaining({ type: 'user', username: 'bobby', is_contact: false, has_pending_request: true }),
    ]);
    // Searchers do not find themselves, and a keyword of two encoded spaces finds nobody instead
    // of everybody.
    expect((await alice.call('/user/search-all?keyword=alice')).body.data.list).toEqual([]);
    expect((await alice.call('/user/search-all?keyword=%20%20')).body.data.list).toEqual([]);
  });

  // The keyword is a function because bob's id is known only after he signs in.
  it.each([
    ['phone number', 'allow_phone_search', () => '13800000009'],
    ['numeric id', 'allow_short_id_search', (/** @type {any} */ bob) => String(bob.user.id)],
  ])('finds a user by %s only while the owner allows it', async (_label, key, keyword) => {
    const alice = await signIn('alice');
    const bob = await signIn('bob');
    await bindPhone(bob, '13800000009');
    const search = () => alice.call(`/user/search-all?keyword=${keyword(bob)}&type=user`);
    // The search has to succeed first; otherwise the empty list after the switch is turned off
    // would prove nothing.
    expect((await search()).body.data.list.map((/** @type {any} */ hit) => hit.uuid)).toEqual([bob.user.uuid]);
    await bob.call('/user/privacy', { method: 'PUT', body: { [key]: false } });
    expect((await search()).body.data.list).toEqual([]);
  });

  it('finds public groups and channels, and private ones only for members', async () => {
    const alice = await signIn('alice');
    await client.control('chat', { type: 2, name: 'Rust 爱好者', owner: 'bob', is_public: true });
    await client.control('chat', { type: 3, name: 'Rust News', owner: 'bob', username: 'rustnews', is_public: true });
    // This group is not public and alice is not in it, so it must be missing below. The next one
    // is just as private but has her as a member.
    await client.control('chat', { type: 2, name: 'Rust secret', owner: 'bob' });
    await client.control('chat', { type: 2, name: 'Rust inner', owner: 'bob', members: ['alice'] });

    // Each hit is squeezed into "type:name:is_member", so one comparison covers kind, order and
    // membership.
    const names = async (/** @type {string} */ type) => (await alice.call(`/user/search-all?keyword=rust&type=${type}`))
      .body.data.list.map((/** @type {any} */ hit) => `${hit.type}:${hit.name}:${hit.is_member}`);
    expect(await names('all')).toEqual(['group:Rust 爱好者:false', 'channel:Rust News:false', 'group:Rust inner:true']);
    expect(await names('channel')).toEqual(['channel:Rust News:false']);
    expect(await names('user')).toEqual([]);
    // An unknown type is refused, not answered with an empty list.
    expect((await alice.call('/user/search-all?keyword=rust&type=planet')).status).toBe(400);
  });
});

describe('common groups', () => {
  it('lists the groups both users belong to, without channels or one-to-one chats', async () => {
    const alice = await signIn('alice');
    const bob = await signIn('bob');
    // Only this chat qualifies: the second lacks bob, the third is a channel and the fourth is
    // one-to-one. Its count of 3 is the owner plus two members.
    const shared = await client.control('chat', { type: 2, name: 'Shared', owner: 'alice', members: ['bob', 'carol'] });
    await client.control('chat', { type: 2, name: 'Mine', owner: 'alice', members: ['carol'] });
    await client.control('chat', { type: 3, name: 'Channel', owner: 'alice', members: ['bob'] });
    await client.control('chat', { type: 1, owner: 'alice', members: ['bob'] });

    const answer = await alice.call(`/user/${bob.user.uuid}/common-groups`);
    expect(answer.body.data.groups).toEqual([{ chat_id: shared.chat.chat_id, name: 'Shared', avatar: '', member_count: 3 }]);
    // An unknown user gives 404, which differs from having no groups in common.
    expect((await alice.call('/user/nobody-here/common-groups')).status).toBe(404);
  });
});
