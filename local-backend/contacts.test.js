// @ts-check
import { describe, expect, it } from 'vitest';
import { useLocalBackend } from './testSupport.js';

/** @type {ReturnType<typeof import('./testSupport.js').clientFor>} */
let client;
/**
 * `connect` is taken from the return value at once, while `client` is filled in by the callback
 * when a back end has started; it must not be used before that.
 */
const { connect } = useLocalBackend({ quiet: true }, (started) => ({ client } = started));

/**
 * @param {string} username
 * @param {{ socket?: boolean }} [options]
 */
async function signIn(username, { socket = false } = {}) {
  // Every call made through the returned `call` carries this user's token, so one test can act as
  // several users side by side.
  const { token, user } = await client.login(username);
  /** @param {string} path @param {{ method?: string, body?: unknown }} [init] */
  const call = (path, init = {}) => client.request(`/api/v1${path}`, { ...init, token });
  let ws = null;
  // The socket is optional because it has effects of its own: it receives pushed frames and makes
  // the user count as online.
  if (socket) {
    ws = await connect(token);
  }
  return { token, user, call, ws };
}

/**
 * The next frame of a socket that is not a pong.
 * @param {import('./testSupport.js').TestSocket} socket
 */
async function nextFrame(socket) {
  // Pongs can arrive between pushed frames at any moment; skipping them keeps the tests
  // independent of timing. Other frames are returned in order, so a test must take each one it
  // expects before it can see the next.
  for (;;) {
    const frame = await socket.next();
    if (frame.type !== 'pong') return frame;
  }
}

/** @param {Awaited<ReturnType<typeof signIn>>} who */
async function contactIds(who) {
  // Asks for one page of the largest size, so the result is complete only for users with up to 500
  // contacts.
  const answer = await who.call('/contact/list?page=1&page_size=500');
  return answer.body.data.list.map((/** @type {any} */ item) => item.user_id);
}

describe('friend requests', () => {
  it('carries a request to the receiver, and accepting makes both contacts', async () => {
    // Both sockets are open before the request is sent, so each side is connected when its frame
    // is pushed.
    const alice = await signIn('alice', { socket: true });
    const bob = await signIn('bob', { socket: true });

    const sent = await alice.call('/contact/add', { method: 'POST', body: { user_id: bob.user.uuid, remark: '我是 Alice' } });
    expect(sent.body).toMatchObject({ code: 0, data: { status: 'pending', request_id: expect.any(String) } });
    const pushed = await nextFrame(/** @type {any} */ (bob.ws));
    expect(pushed).toMatchObject({ type: 'friend_request', data: { request_id: sent.body.data.request_id, from_user: { uuid: alice.user.uuid } } });

    // The same request reads differently from each side: incoming for Bob, outgoing for Alice,
    // which the list works out from who is asking.
    const incoming = (await bob.call('/contact/requests')).body.data.list;
    expect(incoming).toEqual([expect.objectContaining({
      id: sent.body.data.request_id,
      direction: 'incoming',
      status: 'pending',
      message: '我是 Alice',
      sender: expect.objectContaining({ uuid: alice.user.uuid, nickname: 'Alice' }),
    })]);
    expect((await alice.call('/contact/requests')).body.data.list[0]).toMatchObject({ direction: 'outgoing' });
    // A pending request alone makes no contact; this check must come before Bob accepts.
    expect(await contactIds(alice)).toEqual([]);

    const accepted = await bob.call(`/contact/requests/${sent.body.data.request_id}/accept`, { method: 'POST' });
    expect(accepted.body.data).toEqual({ request_id: sent.body.data.request_id, status: 'accepted' });
    // The frame sent to Alice carries the other party, Bob, not her own profile. Afterwards each
    // list holds the other user.
    expect(await nextFrame(/** @type {any} */ (alice.ws))).toMatchObject({ type: 'friend_added', data: { user: { uuid: bob.user.uuid } } });
    expect(await contactIds(alice)).toEqual([bob.user.uuid]);
    expect(await contactIds(bob)).toEqual([alice.user.uuid]);
  });

  it('lets only the receiver answer, and only once', async () => {
    const alice = await signIn('alice');
    const bob = await signIn('bob');
    const carol = await signIn('carol');
    // Sent without a remark, which shows that the remark is optional.
    const { request_id: id } = (await alice.call('/contact/add', { method: 'POST', body: { user_id: bob.user.uuid } })).body.data;

    // Runs while the request is still pending, so the 404 for the sender and for a third user
    // comes from who they are, not from the request having been answered.
    for (const who of [alice, carol]) {
      expect((await who.call(`/contact/requests/${id}/accept`, { method: 'POST' })).status).toBe(404);
    }
    expect((await bob.call(`/contact/requests/${id}/reject`, { method: 'POST' })).body.data.status).toBe('rejected');
    // A handled request gives the receiver 400 rather than 404, and the rejection stands: no
    // contact comes of the later accept.
    const again = await bob.call(`/contact/requests/${id}/accept`, { method: 'POST' });
    expect(again).toMatchObject({ status: 400, body: { message: '该请求已处理' } });
    expect(await contactIds(bob)).toEqual([]);
    // Here the action is unknown, so the answer is 404 even for the receiver, and not the 400
    // given for a handled request.
    expect((await bob.call(`/contact/requests/${id}/ignore`, { method: 'POST' })).status).toBe(404);
  });

  it('makes two users contacts at once when the other one had already asked', async () => {
    const alice = await signIn('alice', { socket: true });
    const bob = await signIn('bob', { socket: true });
    await alice.call('/contact/add', { method: 'POST', body: { user_id: bob.user.uuid } });
    // Takes the first frame off Bob's socket; otherwise it would be the one found below, where
    // friend_added is expected.
    expect((await nextFrame(/** @type {any} */ (bob.ws))).type).toBe('friend_request');

    // Bob asks back instead of accepting. The crossing requests count as consent from both, so the
    // status is accepted at once and both sockets get friend_added, Bob's too, although he made
    // the call.
    const answer = await bob.call('/contact/add', { method: 'POST', body: { user_id: alice.user.uuid } });
    expect(answer.body.data.status).toBe('accepted');
    expect((await nextFrame(/** @type {any} */ (alice.ws))).type).toBe('friend_added');
    expect((await nextFrame(/** @type {any} */ (bob.ws))).type).toBe('friend_added');
    expect(await contactIds(alice)).toEqual([bob.user.uuid]);
  });

  it('keeps one pending request when the sender asks again', async () => {
    const alice = await signIn('alice');
    const bob = await signIn('bob');
    const first = await alice.call('/contact/add', { method: 'POST', body: { user_id: bob.user.uuid, remark: 'one' } });
    const second = await alice.call('/contact/add', { method: 'POST', body: { user_id: bob.user.uuid, remark: 'two' } });
    // Asking again keeps the request's id and replaces its message: of `one` and `two`, Bob sees a
    // single entry with `two`.
    expect(second.body.data.request_id).toBe(first.body.data.request_id);
    expect((await bob.call('/contact/requests')).body.data.list).toEqual([expect.objectContaining({ message: 'two' })]);
  });

  // Each row's function prepares the situation as needed and returns the id to ask for. It gets
  // both signed-in users: `a` sends the request, `b` would receive it.
  it.each([
    ['oneself', async (/** @type {any} */ a) => a.user.uuid, 400, '不能对自己进行此操作'],
    ['an unknown user', async () => '00000000-0000-4000-8000-000000000000', 404, '用户不存在'],
    ['a contact', async (/** @type {any} */ a, /** @type {any} */ b) => {
      // Made contacts through the test controls, so that no friend request is left behind to
      // disturb the empty list checked at the end.
      await client.control('contacts', { userId: a.user.uuid, contactIds: [b.user.uuid] });
      return b.user.uuid;
    }, 400, '对方已经是联系人'],
    ['a user who blocked the sender', async (/** @type {any} */ a, /** @type {any} */ b) => {
      // Bob does the blocking, so it is the receiver's block that stops Alice's request.
      await b.call('/user/blocked', { method: 'POST', body: { user_id: a.user.uuid } });
      return b.user.uuid;
    }, 400, '无法添加该用户'],
    ['a user who refuses friend requests', async (/** @type {any} */ _a, /** @type {any} */ b) => {
      await b.call('/user/me', { method: 'PUT', body: { allowAddFriend: 2 } });
      return b.user.uuid;
    }, 400, '对方已关闭加好友'],
  ])('refuses a request to %s', async (_label, target, status, message) => {
    const alice = await signIn('alice');
    const bob = await signIn('bob');
    const answer = await alice.call('/contact/add', { method: 'POST', body: { user_id: await target(alice, bob) } });
    expect(answer).toMatchObject({ status, body: { code: status, message } });
    // A refusal must leave nothing behind: Bob's request list is still empty after each case.
    expect((await bob.call('/contact/requests')).body.data.list).toEqual([]);
  });
});

describe('contact list', () => {
  // The sizes run one page past the end: 1200 contacts give 500, 500, 200 and then an empty page,
  // 500 give one full page and an empty one, and 0 gives an empty first page.
  it.each([
    [1200, [500, 500, 200, 0]],
    [500, [500, 0]],
    [0, [0]],
  ])('pages %i contacts in pages of at most 500', async (count, sizes) => {
    const alice = await signIn('alice');
    await client.control('contacts', { userId: 'alice', count });
    const seen = new Set();
    for (const [index, size] of sizes.entries()) {
      // Pages count from 1 and the index from 0, hence the + 1.
      const answer = await alice.call(`/contact/list?page=${index + 1}&page_size=500`);
      expect(answer.body.data).toMatchObject({ total: count, page: index + 1, page_size: 500 });
      expect(answer.body.data.list).toHaveLength(size);
      for (const item of answer.body.data.list) seen.add(item.user_id);
    }
    // The set drops duplicates, so reaching `count` proves that no contact is repeated on or
    // missing between pages; the page sizes alone would not show that.
    expect(seen.size).toBe(count);
  });

  it('caps the page size at 500 and reads a missing page as the first', async () => {
    const alice = await signIn('alice');
    // One contact more than the cap: without the cap the answer would hold 501 entries.
    await client.control('contacts', { userId: 'alice', count: 501 });
    const answer = await alice.call('/contact/list?page_size=10000');
    expect(answer.body.data).toMatchObject({ page: 1, page_size: 500 });
    expect(answer.body.data.list).toHaveLength(500);
  });

  it('shows each contact with the owner\'s remark, its profile and whether it is online', async () => {
    const alice = await signIn('alice');
    // Bob's open socket is what makes him online; Carol has none, so she is listed as offline.
    const bob = await signIn('bob', { socket: true });
    // The control takes user names here, where an earlier test passes uuids.
    await client.control('contacts', { userId: 'alice', contactIds: ['bob', 'carol'] });
    // The remark is stored trimmed: the spaces around it are gone in the list below.
    expect((await alice.call(`/contact/${bob.user.uuid}/remark`, { method: 'PUT', body: { remark: '  老鲍  ' } })).status).toBe(200);

    // Relies on the list keeping the order in which the contacts were seeded, Bob before Carol.
    const [first, second] = (await alice.call('/contact/list')).body.data.list;
    expect(first).toMatchObject({
      user_id: bob.user.uuid,
      remark: '老鲍',
      is_online: true,
      status: 'online',
      user: { uuid: bob.user.uuid, nickname: 'Bob', remark: '老鲍', is_contact: true },
    });
    expect(second).toMatchObject({ remark: '', is_online: false, user: { nickname: 'Carol' } });
    // The embedded profile comes from the user's record, whose password must not reach another
    // user.
    expect(first.user).not.toHaveProperty('password');
  });

  it('deletes a contact from the owner\'s list only', async () => {
    const alice = await signIn('alice');
    const bob = await signIn('bob');
    // Seeding Alice's list also puts her in Bob's, which is why his list can still hold her after
    // she deletes him.
    await client.control('contacts', { userId: 'alice', contactIds: ['bob'] });
    expect((await alice.call(`/contact/${bob.user.uuid}`, { method: 'DELETE' })).status).toBe(200);
    expect(await contactIds(alice)).toEqual([]);
    expect(await contactIds(bob)).toEqual([alice.user.uuid]);
    // A second deletion finds no contact and gives 404, so deleting is not silently repeatable.
    expect((await alice.call(`/contact/${bob.user.uuid}`, { method: 'DELETE' })).status).toBe(404);
  });

  // Carol exists but is no contact, which gives 404; for Bob, who is a contact, the remark itself
  // is at fault, which gives 400.
  it.each([
    ['a user who is no contact', 'carol', { remark: 'x' }, 404],
    ['a remark that is not text', 'bob', { remark: 5 }, 400],
    ['a remark of 65 characters', 'bob', { remark: 'x'.repeat(65) }, 400],
  ])('refuses a remark for %s', async (_label, username, body, status) => {
    const alice = await signIn('alice');
    await client.control('contacts', { userId: 'alice', contactIds: ['bob'] });
    // Logs in only to learn the uuid that the path needs.
    const other = await client.login(username);
    expect((await alice.call(`/contact/${other.user.uuid}/remark`, { method: 'PUT', body })).status).toBe(status);
  });
});

describe('blocking and reports', () => {
  it('lists, hides from search and lifts a block', async () => {
    const alice = await signIn('alice');
    const bob = await signIn('bob');
    expect((await alice.call('/user/blocked', { method: 'POST', body: { user_id: bob.user.uuid } })).status).toBe(200);
    // Blocking twice succeeds both times and still leaves one entry in the list, unlike lifting a
    // block, where the second attempt gives 404.
    expect((await alice.call('/user/blocked', { method: 'POST', body: { user_id: bob.user.uuid } })).status).toBe(200);
    expect((await alice.call('/user/blocked')).body.data.list).toEqual([
      expect.objectContaining({ uuid: bob.user.uuid, nickname: 'Bob', blocked_at: expect.any(String) }),
    ]);
    // It is Bob, the blocked user, who searches: Alice is hidden from him.
    const search = await bob.call('/user/search-all?keyword=alice&type=user');
    expect(search.body.data.list).toEqual([]);

    expect((await alice.call(`/user/blocked/${bob.user.uuid}`, { method: 'DELETE' })).status).toBe(200);
    expect((await alice.call('/user/blocked')).body.data.list).toEqual([]);
    expect((await alice.call(`/user/blocked/${bob.user.uuid}`, { method: 'DELETE' })).status).toBe(404);
  });

  it('files a report and refuses one without a reason or of an unknown kind', async () => {
    const alice = await signIn('alice');
    // An empty description is accepted; an empty reason is not.
    const ok = await alice.call('/report', { method: 'POST', body: { target_id: 'c1', target_type: 'group', reason: 'spam', description: '' } });
    expect(ok.body.data).toEqual({ report_id: expect.any(String) });
    for (const body of [{ target_id: 'c1', reason: '' }, { target_id: 'c1', target_type: 'planet', reason: 'spam' }]) {
      expect((await alice.call('/report', { method: 'POST', body })).status).toBe(400);
    }
    const { reports } = await client.control('reports');
    // The exact list shows that the two refused reports were not stored.
    expect(reports).toEqual([expect.objectContaining({ reporter_id: alice.user.uuid, target_id: 'c1', target_type: 'group', reason: 'spam' })]);
  });
});
