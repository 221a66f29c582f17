// @ts-check
import { beforeEach, describe, expect, it } from 'vitest';
import { settle, useLocalBackend } from './testSupport.js';

/** @type {import('./server.js').LocalBackend} */
let backend;
/** @type {ReturnType<typeof import('./testSupport.js').clientFor>} */
let client;
/**
 * Fills the outer `backend` and `client`. Tests use `client` for requests and `backend.store` to
 * write or look up state directly, so the store must belong to the backend that answers the
 * requests.
 */
const { connect } = useLocalBackend({ quiet: true }, (started) => ({ backend, client } = started));

// `nextTime` is declared further down, which works because the hook runs after the whole module
// has been evaluated.
beforeEach(() => {
  nextTime = Date.now();
});

/** @param {string} chatId @param {string} [rest] */
const chatPath = (chatId, rest = '') => `/chat/${encodeURIComponent(chatId)}${rest}`;

/**
 * A signed-in user with an open socket.
 * @param {string} username
 */
async function signIn(username) {
  const { token, user } = await client.login(username);
  // One token serves both the socket and the requests, so frames and HTTP answers belong to the
  // same user.
  const socket = await connect(token);
  return {
    uuid: user.uuid,
    /** @param {string} method @param {string} path @param {unknown} [body] */
    call: (method, path, body) => client.request(`/api/v1${path}`, { method, body, token }),
    /** @param {string} path */
    data: async (path) => (await client.request(`/api/v1${path}`, { token })).body.data,
    /** The frames that arrived before a ping's pong (so everything sent earlier has been handled). */
    frames: () => settle(socket),
    /** Reports a read position on the socket and waits until the hub has handled it. */
    async read(/** @type {string} */ chatId, /** @type {number} */ seq) {
      // The read position travels in `data.msg_seq`; the `seq` beside `type` belongs to the frame
      // and stays 1 whatever position is reported.
      socket.send({ type: 'read', seq: 1, data: { chat_id: chatId, msg_seq: seq } });
      // Without this wait the next HTTP request could overtake the frame and see the old position.
      // The frames collected here are dropped, so a later `frames()` does not return them.
      await settle(socket);
    },
  };
}

/** @param {Record<string, unknown>} body */
const seedChat = async (body) => /** @type {{ chat: { id: string } }} */ (await client.control('chat', body)).chat.id;

/** The time of the last message added; every test starts from now. */
let nextTime = 0;

/**
 * Appends messages to a chat's history as the messages area keeps it.
 * @param {string} chatId
 * @param {{ sender: string, type?: number, content?: unknown, at?: number, extra?: Record<string, unknown> }[]} messages
 */
function addMessages(chatId, messages) {
  // Continues the chat's existing array, or starts an empty one for a chat without messages.
  const list = /** @type {Record<string, unknown>[]} */ (backend.store.messages.get(chatId) ?? []);
  // The defaults are evaluated for each message before it is pushed, so the default text matches
  // the sequence number: the first message in an empty chat says `m1`, the next `m2`.
  for (const { sender, type = 1, content = { text: `m${list.length + 1}` }, at, extra = {} } of messages) {
    // The clock is shared by all chats and moves one second per message, so messages added later
    // are newer even across chats. It advances when `at` is given too, although that message then
    // takes its own time.
    nextTime += 1000;
    // Numbers start at 1 and have no gaps, also across calls: a chat holding two messages gets 3
    // next. Tests build ids such as `${chatId}-m1` from this.
    const seq = list.length + 1;
    // `extra` is spread last, so it can add flags such as `is_revoked` or `deleted_for`, or
    // replace a field set before it.
    list.push({ seq, msg_id: `${chatId}-m${seq}`, sender_id: sender, type, content, created_at: new Date(at ?? nextTime).toISOString(), ...extra });
  }
  // Needed for a chat that had no list yet; for an existing one it stores the same array again.
  backend.store.messages.set(chatId, list);
}

/** @param {{ id: string }[]} list */
const ids = (list) => list.map((item) => item.id);

describe('GET /chat/list paging', () => {
  it('pages 250 chats as 100, 100 and 50, newest first, each chat once', async () => {
    const alice = await signIn('alice');
    const { chat_ids: seeded } = await client.control('chats/seed', { userId: 'alice', count: 250 });
    const pages = [];
    // Page 4 lies past the end on purpose. Each request is awaited in turn, so the pages are
    // collected in order.
    for (const page of [1, 2, 3, 4]) pages.push(await alice.data(`/chat/list?page=${page}&page_size=100`));
    // `has_more` follows from page times size against the total: 200 of 250 leaves more, 300 does
    // not. Past the end the list is empty, but the total stays 250.
    expect(pages.map((page) => [page.list.length, page.total, page.has_more])).toEqual([
      [100, 250, true], [100, 250, true], [50, 250, false], [0, 250, false],
    ]);
    // The seed control returns ids oldest first, so reversing them gives the expected order.
    // Comparing the joined pages would expose a chat repeated or lost at a page border.
    expect(pages.flatMap((page) => ids(page.list))).toEqual([...seeded].reverse());
  });

  it.each([
    ['no paging given', '', 20],
    ['a page size above the cap', '?page_size=1000', 200],
    ['an unusable page size', '?page_size=abc', 20],
  ])('%s: one page of the default or capped size', async (_label, query, size) => {
    const alice = await signIn('alice');
    // 250 chats exceed the cap of 200, so the capped row is cut by the cap and not by running out
    // of chats.
    await client.control('chats/seed', { userId: 'alice', count: 250 });
    const page = await alice.data(`/chat/list${query}`);
    expect([page.page, page.page_size, page.list.length]).toEqual([1, size, size]);
  });

  it('lists only the chats the user is a member of', async () => {
    const alice = await signIn('alice');
    const bob = await signIn('bob');
    const shared = await seedChat({ owner: 'alice', members: ['bob'] });
    // A chat that neither Alice nor Bob belongs to; it must show up in neither list nor total.
    await seedChat({ owner: 'carol' });
    expect(ids((await bob.data('/chat/list')).list)).toEqual([shared]);
    expect((await alice.data('/chat/list')).total).toBe(1);
  });

  // Without an `owner` the user owns the chats and has role 3. With another owner the role
  // defaults to 1 unless `role` is given. Roles 2 and 3 may read join requests.
  it.each([
    [{}, 3, true],
    [{ owner: 'bob' }, 1, false],
    [{ owner: 'bob', role: 2 }, 2, true],
  ])('the seed control with %j makes the user role %i in every chat (managers see pending requests: %s)', async (seed, role, manager) => {
    const alice = await signIn('alice');
    const { chat_ids: seeded } = await client.control('chats/seed', { userId: 'alice', count: 3, ...seed });
    const { list } = await alice.data('/chat/list?page=1&page_size=100');
    expect(list.map((/** @type {{ my_role: number }} */ chat) => chat.my_role)).toEqual([role, role, role]);
    // Reads the role back through a protected route, so it is shown to take effect and not just to
    // be displayed.
    const answer = await alice.call('GET', chatPath(seeded[0], '/join-requests'));
    expect(answer.status).toBe(manager ? 200 : 403);
  });

  // Unknown user names give 404 and unusable values 400: a negative or fractional count, one above
  // 10,000, or role 3 for a user while someone else is named as owner.
  it.each([
    [{ userId: 'nobody', count: 1 }, 404],
    [{ userId: 'alice', count: -1 }, 400],
    [{ userId: 'alice', count: 1.5 }, 400],
    [{ userId: 'alice', count: 10_001 }, 400],
    [{ userId: 'alice', count: 1, owner: 'nobody' }, 404],
    [{ userId: 'alice', count: 1, owner: 'bob', role: 3 }, 400],
  ])('the seed control refuses %j with %i', async (body, status) => {
    // Uses the plain request instead of `client.control`, because the HTTP status is what is being
    // checked.
    const answer = await client.request('/__test/chats/seed', { method: 'POST', body });
    expect(answer.status).toBe(status);
  });
});

describe('a member’s view of a chat', () => {
  it('shows the last message, the unread count from the read position and the peer’s read position', async () => {
    const alice = await signIn('alice');
    const bob = await signIn('bob');
    const chatId = await seedChat({ type: 1, owner: 'alice', members: ['bob'] });
    // Sequence 1 is Alice's, 2 and 3 are Bob's. The unread counts below are derived from this
    // split.
    addMessages(chatId, [{ sender: alice.uuid }, { sender: bob.uuid }, { sender: bob.uuid, content: { text: 'latest' } }]);

    const [aliceView] = (await alice.data('/chat/list')).list;
    // Alice has read nothing, yet the count is 2 and not 3, because her own message is left out.
    // Type 1 chats take the other side's name, so she sees `Bob`.
    expect(aliceView).toMatchObject({
      id: chatId, type: 1, name: 'Bob', target_uuid: bob.uuid,
      unread_count: 2, last_msg_seq: 3, last_msg_id: `${chatId}-m3`, last_msg_type: 1, last_msg_text: 'latest',
      last_msg_sender: 'Bob', last_msg_sender_id: bob.uuid, last_read_seq: 0, peer_last_read_seq: 0,
    });
    // No message was given its own time, so `nextTime` still holds that of the newest one.
    expect(Date.parse(aliceView.last_msg_time)).toBe(nextTime);
    // From Bob's side just Alice's message counts, and the name is hers.
    expect((await bob.data('/chat/list')).list[0]).toMatchObject({ unread_count: 1, name: 'Alice' });

    // Reading up to 2 leaves message 3: one unread for Alice, and a peer position of 2 for Bob.
    await alice.read(chatId, 2);
    expect((await alice.data('/chat/list')).list[0]).toMatchObject({ unread_count: 1, last_read_seq: 2 });
    expect((await bob.data('/chat/list')).list[0]).toMatchObject({ peer_last_read_seq: 2 });
  });

  it('takes the read position the membership record holds', async () => {
    const alice = await signIn('alice');
    const chatId = await seedChat({ owner: 'alice', members: ['bob', 'carol'] });
    // Bob is a sender here without signing in, so his uuid comes from the store. The empty string
    // satisfies the type checker when no user is found.
    const bob = backend.store.findUserByIdOrName('bob')?.uuid ?? '';
    addMessages(chatId, [{ sender: bob }, { sender: bob }, { sender: bob }]);
    const membership = /** @type {Record<string, unknown>} */ (backend.store.chatMembers.get(chatId)?.get(alice.uuid));
    // Writes to the live membership record, bypassing the socket. The list must read its position
    // from there: three messages from Bob minus two read leaves one.
    membership.lastReadSeq = 2;
    expect((await alice.data('/chat/list')).list[0]).toMatchObject({ unread_count: 1, last_read_seq: 2 });
  });

  // A file is previewed by its name and a place by its title, not its address. Pictures and sealed
  // messages have no text to show, and content that is a bare string is used as it is.
  it.each([
    ['a file', 5, { file: { name: 'report.pdf', url: '/f' } }, 'report.pdf'],
    ['a place', 6, { location: { title: 'Harbour', address: 'Quay 1' } }, 'Harbour'],
    ['a picture', 2, { media: { url: '/p.png' } }, ''],
    ['a sealed message', 1, { e2ee: { ciphertext: 'x' } }, ''],
    ['a bare text', 1, 'plain words', 'plain words'],
  ])('previews %s by its text', async (_label, type, content, text) => {
    const alice = await signIn('alice');
    const chatId = await seedChat({ owner: 'alice' });
    addMessages(chatId, [{ sender: alice.uuid, type, content }]);
    expect((await alice.data('/chat/list')).list[0]).toMatchObject({ last_msg_type: type, last_msg_text: text });
  });

  it('skips what the member deleted for themselves, and counts no revoked message as unread', async () => {
    const alice = await signIn('alice');
    const bob = await signIn('bob');
    const chatId = await seedChat({ type: 1, owner: 'alice', members: ['bob'] });
    // Sequence 1 is plain, 2 is revoked for everyone, and 3 is deleted for Alice alone.
    addMessages(chatId, [
      { sender: bob.uuid, content: { text: 'kept' } },
      { sender: bob.uuid, extra: { is_revoked: true } },
      { sender: bob.uuid, content: { text: 'deleted by alice' }, extra: { deleted_for: [alice.uuid] } },
    ]);
    // Alice's last visible message is the revoked one, shown with empty text. Only sequence 1
    // counts as unread. `last_msg_seq` stays 3 because it is the chat's highest number, not that
    // of the message shown.
    expect((await alice.data('/chat/list')).list[0]).toMatchObject({ unread_count: 1, last_msg_id: `${chatId}-m2`, last_msg_text: '', last_msg_seq: 3 });
    expect((await bob.data('/chat/list')).list[0]).toMatchObject({ last_msg_text: 'deleted by alice' });
  });

  it('orders pinned chats first, then by the latest message', async () => {
    const alice = await signIn('alice');
    const quiet = await seedChat({ owner: 'alice', name: 'quiet' });
    const busy = await seedChat({ owner: 'alice', name: 'busy' });
    const fresh = await seedChat({ owner: 'alice', name: 'fresh' });
    // `quiet` gets its message first, so `busy` is one second newer and comes before it, although
    // both were seeded in the order quiet, busy.
    addMessages(quiet, [{ sender: alice.uuid }]);
    addMessages(busy, [{ sender: alice.uuid }]);
    const order = async () => ids((await alice.data('/chat/list')).list);
    // `fresh` has no message: its creation (before every message here) counts.
    expect(await order()).toEqual([busy, quiet, fresh]);
    // `fresh` was last, so its move to the front comes from the pin alone; the other two keep
    // their order.
    await alice.call('POST', chatPath(fresh, '/pin'));
    expect(await order()).toEqual([fresh, busy, quiet]);
  });
});

describe('the member switches', () => {
  it.each([
    ['/pin', 'is_pinned'],
    ['/mute-chat', 'is_muted'],
  ])('%s turns the member’s own %s over on each call', async (route, field) => {
    const alice = await signIn('alice');
    const bob = await signIn('bob');
    const chatId = await seedChat({ owner: 'alice', members: ['bob'] });
    const first = await alice.call('POST', chatPath(chatId, route));
    // The route takes no value: it flips the stored switch and answers with the new state, which
    // starts out false.
    expect(first.body.data).toEqual({ chat_id: chatId, [field]: true });
    expect((await alice.data('/chat/list')).list[0][field]).toBe(true);
    // Bob is in the same chat and his switch is untouched, so the setting belongs to the
    // membership, not the chat.
    expect((await bob.data('/chat/list')).list[0][field]).toBe(false);
    expect((await alice.call('POST', chatPath(chatId, route))).body.data[field]).toBe(false);
    expect((await alice.data('/chat/list')).list[0][field]).toBe(false);
  });

  it('hides a chat until a newer message arrives', async () => {
    const alice = await signIn('alice');
    const bob = await signIn('bob');
    const chatId = await seedChat({ owner: 'alice', members: ['bob'] });
    addMessages(chatId, [{ sender: bob.uuid }]);
    expect((await alice.call('POST', chatPath(chatId, '/hide'))).body.data).toEqual({ chat_id: chatId, is_hidden: true });
    expect((await alice.data('/chat/list')).list).toEqual([]);
    // Hiding works for one member; Bob still has the chat in his list.
    expect((await bob.data('/chat/list')).total).toBe(1);
    // Nothing unhides the chat explicitly. Message 2 is newer than what Alice hid, and that alone
    // brings it back.
    addMessages(chatId, [{ sender: bob.uuid }]);
    expect(ids((await alice.data('/chat/list')).list)).toEqual([chatId]);
  });

  it('marks a read chat unread, and a read at that position ends the mark', async () => {
    const alice = await signIn('alice');
    const bob = await signIn('bob');
    const chatId = await seedChat({ owner: 'alice', members: ['bob'] });
    addMessages(chatId, [{ sender: bob.uuid }]);
    // Brings the true unread count to 0, so that the 1 reported next can come from the mark alone.
    await alice.read(chatId, 1);

    const marked = await alice.call('POST', chatPath(chatId, '/toggle-unread'));
    // No message is unread, but a marked chat reports a count of 1, so a client that draws just
    // the number still shows it.
    expect(marked.body.data).toEqual({ chat_id: chatId, is_marked_unread: true, unread_count: 1 });
    expect((await alice.data('/chat/list')).list[0]).toMatchObject({ unread_count: 1, is_marked_unread: true });

    // The position is 1 already, so this read moves nothing forward; it must still remove the
    // mark.
    await alice.read(chatId, 1);
    expect((await alice.data('/chat/list')).list[0]).toMatchObject({ unread_count: 0, is_marked_unread: false });

    // The first toggle sets the mark again and the second removes it. The count then falls back to
    // the true value, 0.
    await alice.call('POST', chatPath(chatId, '/toggle-unread'));
    const unmarked = await alice.call('POST', chatPath(chatId, '/toggle-unread'));
    expect(unmarked.body.data).toEqual({ chat_id: chatId, is_marked_unread: false, unread_count: 0 });
  });

  it('clears the history for oneself: no last message, nothing unread, a frame to one’s own devices', async () => {
    const alice = await signIn('alice');
    const bob = await signIn('bob');
    const chatId = await seedChat({ type: 1, owner: 'alice', members: ['bob'] });
    addMessages(chatId, [{ sender: bob.uuid }, { sender: bob.uuid }]);
    const answer = await alice.call('POST', chatPath(chatId, '/clear'));
    // The clear is kept as a boundary: everything up to sequence 2, the newest at that moment, is
    // gone for Alice.
    expect(answer.body.data).toEqual({ chat_id: chatId, cleared_up_to_seq: 2 });
    // The id and text are empty, but `last_msg_seq` remains 2, because clearing does not renumber
    // the chat.
    expect((await alice.data('/chat/list')).list[0]).toMatchObject({ unread_count: 0, last_msg_text: '', last_msg_id: '', last_msg_seq: 2 });
    expect((await bob.data('/chat/list')).list[0]).toMatchObject({ last_msg_id: `${chatId}-m2` });
    // Alice's own socket is told, so her other devices can drop the history too. Bob's history is
    // unchanged and he gets no frame.
    expect(await alice.frames()).toEqual([{ type: 'chat_history_cleared', data: { chat_id: chatId } }]);
    expect(await bob.frames()).toEqual([]);

    // This message becomes sequence 3, above the boundary of 2, so it is visible and counts as
    // unread.
    addMessages(chatId, [{ sender: bob.uuid, content: { text: 'after' } }]);
    expect((await alice.data('/chat/list')).list[0]).toMatchObject({ unread_count: 1, last_msg_text: 'after' });
  });

  it('clears the history for both sides of a one-to-one chat', async () => {
    const alice = await signIn('alice');
    const bob = await signIn('bob');
    const chatId = await seedChat({ type: 1, owner: 'alice', members: ['bob'] });
    addMessages(chatId, [{ sender: bob.uuid }]);
    await alice.call('POST', chatPath(chatId, '/clear-both'));
    // Alice made the request, but both sides must lose the history and both sockets must hear of
    // it, hers included.
    for (const user of [alice, bob]) {
      expect((await user.data('/chat/list')).list[0]).toMatchObject({ unread_count: 0, last_msg_text: '' });
      expect(await user.frames()).toEqual([{ type: 'chat_history_cleared', data: { chat_id: chatId } }]);
    }
  });

  it('leaves clearing a group for everyone to its managers', async () => {
    const bob = await signIn('bob');
    const chatId = await seedChat({ owner: 'alice', members: ['bob'] });
    // Bob is a plain member. The refusal appears both as the HTTP status and as `code` in the
    // body.
    const answer = await bob.call('POST', chatPath(chatId, '/clear-both'));
    expect([answer.status, answer.body.code]).toEqual([403, 403]);
  });

  it.each(['/pin', '/mute-chat', '/hide', '/toggle-unread', '/clear', '/clear-both'])(
    '%s is refused to a non-member (403) and for an unknown chat (404)',
    async (route) => {
      const carol = await signIn('carol');
      const chatId = await seedChat({ owner: 'alice', members: ['bob'] });
      // Carol is signed in, so neither refusal is about her token. An unknown chat gives 404 and
      // not 403, even though she is no member of that one either.
      expect((await carol.call('POST', chatPath(chatId, route))).status).toBe(403);
      expect((await carol.call('POST', chatPath('no-such-chat', route))).status).toBe(404);
    },
  );
});

describe('the pinned message', () => {
  it('pins, reads back and unpins a message, telling every member', async () => {
    const alice = await signIn('alice');
    const bob = await signIn('bob');
    const chatId = await seedChat({ type: 1, owner: 'alice', members: ['bob'] });
    addMessages(chatId, [{ sender: bob.uuid, content: { text: 'remember this' } }]);
    // With nothing pinned the route answers with null data, not with an error.
    expect(await alice.data(chatPath(chatId, '/pin-message'))).toBeNull();

    // Bob is not the owner, but either side of a one-to-one chat may pin.
    const pinned = await bob.call('POST', chatPath(chatId, '/pin-message'), { message_id: `${chatId}-m1` });
    expect(pinned.body.data).toMatchObject({ message_id: `${chatId}-m1`, message_text: 'remember this', pinned_by: bob.uuid });
    expect(await alice.data(chatPath(chatId, '/pin-message'))).toMatchObject({ message_id: `${chatId}-m1`, message_text: 'remember this' });
    // The frame carries the id twice, as `msg_id` and `message_id`, and both must agree. Other
    // fields are allowed.
    expect(await alice.frames()).toEqual([{
      type: 'message_pinned',
      data: expect.objectContaining({ chat_id: chatId, msg_id: `${chatId}-m1`, message_id: `${chatId}-m1`, text: 'remember this' }),
    }]);

    // Alice removes a pin that Bob set, so unpinning is not tied to `pinned_by`.
    expect((await alice.call('DELETE', chatPath(chatId, '/pin-message'))).body.code).toBe(0);
    expect(await bob.data(chatPath(chatId, '/pin-message'))).toBeNull();
    // Bob caused the first frame himself and receives it as well, in the order in which things
    // happened.
    expect((await bob.frames()).map((frame) => frame.type)).toEqual(['message_pinned', 'message_unpinned']);
  });

  // The last column is the `code` of the body, with 0 for success. In a group the switch lets
  // plain members pin and admins need no switch; in a channel, type 3, it does not help a
  // subscriber.
  it.each([
    ['a plain group member', { owner: 'alice', members: ['bob'] }, 403],
    ['a group member while members may pin', { owner: 'alice', members: ['bob'], permissions: { can_pin_messages: true } }, 0],
    ['a group admin', { owner: 'alice', admins: ['bob'] }, 0],
    ['a channel subscriber, whatever the switch', { type: 3, owner: 'alice', members: ['bob'], permissions: { can_pin_messages: true } }, 403],
  ])('pinning as %s', async (_label, seed, code) => {
    const bob = await signIn('bob');
    const chatId = await seedChat(seed);
    // Bob wrote the message himself, which shows that authorship gives no right to pin it.
    addMessages(chatId, [{ sender: bob.uuid }]);
    expect((await bob.call('POST', chatPath(chatId, '/pin-message'), { message_id: `${chatId}-m1` })).body.code).toBe(code);
  });

  it.each([
    [{}, 400],
    [{ message_id: 'missing' }, 404],
  ])('refuses to pin %j with %i', async (body, status) => {
    const alice = await signIn('alice');
    // Alice owns the chat, so both refusals concern the message id: a missing one gives 400, an
    // unknown one 404.
    const chatId = await seedChat({ owner: 'alice' });
    expect((await alice.call('POST', chatPath(chatId, '/pin-message'), body)).status).toBe(status);
  });
});
