/*
 * Sends socket frames from a test backend to a signed-in Alice and checks what each one causes: a
 * window event with its detail, a change in the conversation, contact, presence or typing state,
 * or new requests. signedInAlice comes first in the tests that push frames, since it opens the
 * socket and then starts the recorder in events. A pushed frame is handled some time after push
 * returns, so the tests wait with eventually, or with until where timers are faked, before they
 * compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TVR_EVENT_NAMES } from './tvrEvents';
import { useConnectBackend, type ConnectBackend } from './testing/connectBackend';
import { recordWindowEvents } from './testing/windowEvents';

let env: ConnectBackend;
let events: ReturnType<typeof recordWindowEvents>;

useConnectBackend((started) => (env = started));
afterEach(() => {
  // The recorder is missing if no test has signed in yet. A test that never signs in meets the
  // previous one again; stopping it twice is harmless, as removing an absent listener does
  // nothing.
  events?.stop();
  vi.useRealTimers();
});

/** Alice signed in (socket open, data loaded) with a group, a one-to-one chat with Bob, and Bob as a friend. */
async function signedInAlice() {
  const page = await env.fresh('alice');
  const bob = await env.login('bob');
  const group = await env.seedChat('alice', ['bob', 'carol'], 2, 'Hikers');
  const direct = await env.seedChat('alice', ['bob'], 1);
  await env.backend.control('/contacts', { userId: 'alice', contactIds: ['bob'] });
  await env.tryLogin(page);
  // The friend request tests compare the GET lines of the log exactly, so the login's own loads
  // must be gone from it.
  await env.backend.clearLog();
  // Starts after the login, so that events fired during it do not count in checks such as the
  // length of events.seen.
  events = recordWindowEvents(TVR_EVENT_NAMES);
  return { ...page, bob, group, direct };
}

/** Pushes a frame to Alice's socket and waits until a ping sent after it has been answered. */
async function push(frame: unknown): Promise<void> {
  // Makes sure that exactly one socket took the frame. With none open, the test would otherwise
  // fail only later, as a timeout that says little.
  expect(await env.backend.control('/push', { userId: 'alice', frame })).toEqual({ sent: 1 });
}

/**
 * Retries until the check stops throwing, for 2 s instead of the default 1 s. An async check works
 * too, because waitFor awaits the promise it returns.
 */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 2000 });

/** Waits for a condition without timers, so that fake timers stay where the test put them. */
async function until(condition: () => boolean): Promise<void> {
  // Measured with performance.now, which the typing test does not fake. vi.waitFor would not do
  // there: under fake timers it advances them by its interval at each try and would use up part of
  // the 8 s being measured.
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > 2000) throw new Error('condition not met within 2 s');
    // Gives the event loop a turn, so that incoming socket frames can be handled between two looks
    // at the condition.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('message-level events', () => {
  // Two types change their name on the way: "chat_announcement_updated" joins "chat_announcement",
  // and "read" joins "read_receipt". The others keep theirs behind the "tvr:" prefix.
  it.each([
    ['message_revoked', 'tvr:message_revoked'],
    ['message_edited', 'tvr:message_edited'],
    ['message_burned', 'tvr:message_burned'],
    ['chat_history_cleared', 'tvr:chat_history_cleared'],
    ['chat_announcement_deleted', 'tvr:chat_announcement_deleted'],
    ['message_pinned', 'tvr:message_pinned'],
    ['message_unpinned', 'tvr:message_unpinned'],
    ['reaction', 'tvr:reaction'],
    ['chat_announcement', 'tvr:chat_announcement'],
    ['chat_announcement_updated', 'tvr:chat_announcement'],
    ['read', 'tvr:read_receipt'],
    ['read_receipt', 'tvr:read_receipt'],
  ])('"%s" is passed on as "%s" with the flattened payload', async (type, name) => {
    await signedInAlice();
    // Puts one field beside `data` and the rest inside it, so that the flattening of both levels
    // shows in the detail.
    await push({ type, at: 'top', data: { chat_id: 'c-7', msg_id: 'm-1', emoji: '👍' } });
    await eventually(() => expect(events.of(name)).toHaveLength(1));
    // A partial match, because the flattened payload also keeps the original `data` object beside
    // the fields lifted out of it.
    expect(events.of(name)[0]).toMatchObject({ type, at: 'top', chat_id: 'c-7', msg_id: 'm-1', emoji: '👍' });
    // No second event under any of the recorded names.
    expect(events.seen).toHaveLength(1);
  });

  it('passes on a read receipt only when it names a chat', async () => {
    await signedInAlice();
    // This frame names no chat and goes first. One socket delivers in order, so once the second
    // receipt has been heard the first has had its turn, and a count of 1 shows that it was
    // dropped.
    await push({ type: 'read', data: { user_id: 'u-2', msg_seq: 4 } });
    await push({ type: 'read_receipt', data: { chatId: 'c-9', msg_seq: 5 } });
    await eventually(() => expect(events.of('tvr:read_receipt')).toHaveLength(1));
    expect(events.of('tvr:read_receipt')[0]).toMatchObject({ chatId: 'c-9', msg_seq: 5 });
  });
});

describe('conversation changes', () => {
  it('merges a new or updated chat into the list and subscribes it', async () => {
    const page = await signedInAlice();
    // One frame names the chat by `chat_id` and the next by `id`; both must lead to the right
    // conversation.
    await push({ type: 'new_chat', data: { chat_id: 'c-new', name: 'Climbers', type: 2 } });
    await push({ type: 'chat_update', data: { id: page.group, name: 'Hikers 2', type: 2 } });

    await eventually(() => expect(page.conversation.conversationList.find((r) => r.conversationID === 'c-new')?.showName).toBe('Climbers'));
    await eventually(() => expect(page.conversation.conversationList.find((r) => r.conversationID === page.group)?.showName).toBe('Hikers 2'));
    await eventually(async () => expect((await env.subscriptions(page.userId))[0]).toContain('c-new'));
  });

  it('removes a deleted chat, and clears the open conversation when it was that one', async () => {
    const page = await signedInAlice();
    const record = page.conversation.conversationList.find((r) => r.conversationID === page.group);
    // Opens the chat that is about to be deleted; without this the null check at the end would
    // prove nothing.
    page.conversation.setCurrentConversation(record);
    await push({ type: 'chat_deleted', data: { chat_id: page.group } });
    await eventually(() => expect(page.conversation.conversationList.map((r) => r.conversationID)).toEqual([page.direct]));
    expect(page.conversation.currentConversation).toBeNull();
  });

  it('merges changed permissions and passes the same chat object on', async () => {
    const page = await signedInAlice();
    await push({ type: 'chat_permissions_updated', data: { chat_id: page.group, name: 'Hikers', type: 2, can_send_media: false } });
    await eventually(() => expect(events.of('tvr:chat_permissions_updated')).toHaveLength(1));
    // An exact match: the detail is the chat object and not the flattened envelope. Its `type` is
    // therefore the chat's 2, not the name of the frame.
    expect(events.of('tvr:chat_permissions_updated')[0]).toEqual({ chat_id: page.group, name: 'Hikers', type: 2, can_send_media: false });
    expect(page.conversation.conversationList.find((r) => r.conversationID === page.group)?._raw).toMatchObject({ can_send_media: false });
  });

  it.each([
    ['a friend request to Alice', 'friend_request', ['GET /contact/requests']],
    ['Bob accepting her request', 'friend_added', ['GET /contact/list', 'GET /contact/requests']],
  ])('%s ("%s") reloads only %j', async (_label, type, reloads) => {
    const page = await signedInAlice();
    if (type === 'friend_request') {
      await env.backend.control('/friend-request', { from: 'carol', to: 'alice' });
    } else {
      // The request goes out from Alice, and Carol accepts it with her own token, so the frame
      // comes from the backend's own handling and is not pushed by hand.
      const { request_id: requestId } = await env.backend.control('/friend-request', { from: 'alice', to: 'carol' });
      const carol = await env.login('carol');
      await env.callAs(carol.token, 'POST', `/contact/requests/${requestId}/accept`);
    }
    // Keeps only the GET lines, since Carol's accepting POST is logged too, and sorts them because
    // the reloads may arrive in either order.
    const reloaded = async () => (await env.trail()).filter((line) => line.startsWith('GET ')).sort();

    await eventually(async () => expect(await reloaded()).toEqual(reloads));
    // Leaves time for a reload too many to show up, which the wait above would miss by ending at
    // the first match.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await reloaded()).toEqual(reloads);
    if (type === 'friend_request') expect(page.contact.recvFriendApplications).toHaveLength(1);
    else expect(page.contact.friendList.map((friend) => friend.username).sort()).toEqual(['bob', 'carol']);
  });
});

describe('presence', () => {
  // In the map, each key becomes the entry's `user_id` and a bare true becomes `is_online: true`.
  // The list entries pass through as they are: the event keeps `is_online: 1`, while the store
  // reads it as true and reads the status 'offline' as false.
  it.each([
    [
      'a map of two users',
      (bob: string) => ({ type: 'online_status', data: { users: { [bob]: true, 'u-2': { is_online: false, last_seen: '2025-06-01T10:00:00Z' } } } }),
      (bob: string) => ({ users: [{ user_id: bob, is_online: true }, { user_id: 'u-2', is_online: false, last_seen: '2025-06-01T10:00:00Z' }] }),
    ],
    [
      'a list of two users',
      (bob: string) => ({ type: 'online_status', data: { users: [{ user_id: bob, is_online: 1 }, { user_id: 'u-2', status: 'offline' }] } }),
      (bob: string) => ({ users: [{ user_id: bob, is_online: 1 }, { user_id: 'u-2', status: 'offline' }] }),
    ],
  ])('%s gives {users: both entries} and sets both', async (_case, frame, detail) => {
    const page = await signedInAlice();
    await push(frame(page.bob.userId));
    await eventually(() => expect(events.of('tvr:online_status')).toHaveLength(1));
    expect(events.of('tvr:online_status')[0]).toEqual(detail(page.bob.userId));
    expect(page.connect.getUserPresence([page.bob.userId])).toBe(true);
    expect(page.connect.getUserPresence(['u-2'])).toBe(false);
    expect(page.contact.friendList[0].isOnline).toBe(true);
  });

  it('one user gives that entry itself, by user id and numeric id, with the last-seen time on the friend', async () => {
    const page = await signedInAlice();
    const numericId = page.contact.friendList[0].numericID;
    // The numeric id travels as a number but is looked up as the friend record's own value below,
    // so presence has to be found under either id.
    await push({ type: 'user_status', data: { user_id: page.bob.userId, id: Number(numericId), status: 'online', lastSeen: 1700 } });
    await eventually(() => expect(events.of('tvr:online_status')).toHaveLength(1));
    expect(events.of('tvr:online_status')[0]).toMatchObject({ user_id: page.bob.userId, status: 'online' });
    expect(page.connect.isUserPresentOnline([numericId])).toBe(true);
    expect(page.contact.friendList[0]).toMatchObject({ isOnline: true, lastSeen: 1700 });
  });

  it('skips an entry without an id but keeps it in the event', async () => {
    const page = await signedInAlice();
    // Serves as a snapshot only because a change puts a new object in place of the old one; if the
    // map were changed in place, 'u-3' would appear in `before` too and the filter would find
    // nothing.
    const before = page.connect.presenceByUserId;
    await push({ type: 'online_status', data: { users: [{ is_online: true }, { user_id: 'u-3', is_online: true }] } });
    await eventually(() => expect(events.of('tvr:online_status')).toHaveLength(1));
    expect(events.of('tvr:online_status')[0]).toEqual({ users: [{ is_online: true }, { user_id: 'u-3', is_online: true }] });
    expect(Object.keys(page.connect.presenceByUserId).filter((id) => !(id in before))).toEqual(['u-3']);
  });

  it('the presence actions trim ids, skip empty ones and treat any id as a plain key', async () => {
    const { connect } = await env.fresh('alice');
    // On an ordinary object, assigning '__proto__' adds no key, and 'toString' or 'constructor'
    // would be found by inheritance. The ids here show that none of this leaks into the lookups.
    connect.setUserPresence([' u-1 ', '', '__proto__'], true);
    expect(connect.isUserPresentOnline(['u-1'])).toBe(true);
    expect(connect.getUserPresence(['__proto__'])).toBe(true);
    expect(connect.getUserPresence(['toString', 'nobody'])).toBeNull();
    expect(connect.isUserPresentOnline(['constructor', ' '])).toBe(false);
    connect.setUserPresence(['u-1'], false);
    // The unknown id is passed over and the known one gives false, which differs from the null
    // returned when none is known.
    expect(connect.getUserPresence(['nobody', 'u-1'])).toBe(false);
    const unchanged = connect.presenceByUserId;
    connect.setUserPresence(['u-1'], false);
    // Setting a value that already holds keeps the same object, so nothing that depends on the map
    // is made to update.
    expect(connect.presenceByUserId).toBe(unchanged);
  });
});

describe('typing', () => {
  const typingFrame = (chatId: string, userId: string, extra: Record<string, unknown> = {}) => ({
    type: 'typing',
    data: { chat_id: chatId, user_id: userId, ...extra },
  });

  it('a one-to-one chat reads "正在输入…"; a group names the latest typer, or "有人"', async () => {
    const page = await signedInAlice();
    await push(typingFrame(page.direct, page.bob.userId, { user_name: 'Bob' }));
    await push(typingFrame(page.group, page.bob.userId, { user_name: ' Bob ' }));
    await eventually(() => expect(page.connect.typingByChat[page.group]).toBe('Bob 正在输入…'));
    // Carries no name, so the line uses the fallback, and as the latest typer this user displaces
    // Bob.
    await push(typingFrame(page.group, 'u-carol', {}));
    await eventually(() => expect(page.connect.typingByChat[page.group]).toBe('有人 正在输入…'));
    expect(page.connect.typingByChat[page.direct]).toBe('正在输入…');
    // A repeated event moves Bob back to the latest place and takes his new name, this time from
    // the `userName` spelling.
    await push(typingFrame(page.group, page.bob.userId, { userName: 'Bobby' }));
    await eventually(() => expect(page.connect.typingByChat[page.group]).toBe('Bobby 正在输入…'));
  });

  it('ignores the own typing in the line but still passes the event on', async () => {
    const page = await signedInAlice();
    await push(typingFrame(page.group, page.userId, { user_name: 'Alice' }));
    await eventually(() => expect(events.of('tvr:typing')).toHaveLength(1));
    expect(page.connect.typingByChat).toEqual({});
    expect(events.of('tvr:typing')[0]).toMatchObject({ chat_id: page.group, user_id: page.userId });
  });

  it('keeps a typer 8 s after the last event, restarts on a repeat and drops them at once on "stop"', async () => {
    const page = await signedInAlice();
    const line = (chatId: string) => page.connect.typingByChat[chatId];
    // Faked only after the sign-in, whose timers stay real, and only for these two functions, so
    // that until keeps working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await push(typingFrame(page.group, page.bob.userId, { user_name: 'Bob' }));
    await until(() => line(page.group) === 'Bob 正在输入…');
    vi.advanceTimersByTime(5000);
    await push(typingFrame(page.group, page.bob.userId, { user_name: 'Bob', action: 'start' }));
    // The repeat leaves the text of the line unchanged, so the second event is the sign that it
    // has arrived.
    await until(() => events.of('tvr:typing').length === 2);
    // Now 12999 ms after the first event but 7999 after the repeat. The line would be gone had the
    // first timer not been replaced; one more millisecond ends it.
    vi.advanceTimersByTime(7999);
    expect(line(page.group)).toBe('Bob 正在输入…');
    expect(Object.keys(page.connect.typingByChat)).toEqual([page.group]);
    vi.advanceTimersByTime(1);
    expect(page.connect.typingByChat).toEqual({});

    await push(typingFrame(page.direct, page.bob.userId));
    await until(() => line(page.direct) === '正在输入…');
    await push(typingFrame(page.direct, page.bob.userId, { action: 'stop' }));
    await until(() => line(page.direct) === undefined);
    // The stopped typer's timer went with them.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with two typers in a group, the line falls back to the one left when the latest stops', async () => {
    const page = await signedInAlice();
    await push(typingFrame(page.group, page.bob.userId, { user_name: 'Bob' }));
    await push(typingFrame(page.group, 'u-carol', { user_name: 'Carol' }));
    await eventually(() => expect(page.connect.typingByChat[page.group]).toBe('Carol 正在输入…'));
    // Takes Carol out of the typers, and the line is built again from those left, of whom Bob is
    // now the latest.
    await push(typingFrame(page.group, 'u-carol', { action: 'stop' }));
    await eventually(() => expect(page.connect.typingByChat[page.group]).toBe('Bob 正在输入…'));
  });

  // Both ids are needed to place a typer, so either one missing leaves the lines alone, while the
  // event itself still goes out.
  it.each([
    ['no chat id', { user_id: 'u-2' }],
    ['no user id', { chat_id: 'c-1' }],
  ])('changes nothing with %s', async (_case, data) => {
    const page = await signedInAlice();
    await push({ type: 'typing', data });
    await eventually(() => expect(events.of('tvr:typing')).toHaveLength(1));
    expect(page.connect.typingByChat).toEqual({});
  });
});
