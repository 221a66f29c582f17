/*
 * Runs the contact store against the test back end and a fake socket. The tests seed data through
 * `server.control` or inject a fixed answer, call a store action, and compare the store's lists
 * with the requests and socket frames that went out. They cover online-state patches, loading
 * friends and asking for their online state, failing and malformed answers, answering friend and
 * join requests, and clearing. Several checks compare lists by identity, because an untouched list
 * has to remain the same array.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '@/services/users';
import { OpeningSocket } from '@/core/testing/fakeSocket';
import { useStoreBackend, type StoreBackend, type StoreModules } from './testing/storeBackend';

let server: StoreBackend;

// `server` is assigned by the hook and not at declaration, so tables and suite bodies can't use
// it; only code that runs inside a test can.
useStoreBackend((started) => (server = started));
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The assertion matters most to tests that expect no online query: without an open socket they
 * would pass for the wrong reason.
 */
async function connected(stores: StoreModules, token: string): Promise<void> {
  expect(await stores.ws.connectTavrinWs(token)).toBe(true);
}

/**
 * Builds a complete record that starts offline with a fixed last-seen time, so a test can tell a
 * changed value from a kept one. `extra` is spread last and overrides the defaults.
 */
function friend(userID: string, numericID: string, extra: Partial<UserRecord> = {}): UserRecord {
  return {
    userID,
    numericID,
    nickname: userID,
    username: userID,
    faceURL: '',
    phoneNumber: '',
    email: '',
    remark: '',
    bio: '',
    emojiAvatar: '',
    nicknameColor: '',
    isOnline: false,
    lastSeen: '2024-01-01T00:00:00.000Z',
    ...extra,
  };
}

/**
 * Other frame types on the socket are left out, so tests count online queries only.
 */
const onlineFrames = () => OpeningSocket.frames().filter((frame) => frame.type === 'online');

describe('patchFriendOnline', () => {
  // A function, so that every test gets fresh records and no patch leaks into the next row.
  const fixture = () => [friend('u-bob', '2'), friend('u-carol', '3', { isOnline: true })];
  const presence = (list: readonly UserRecord[]) => list.map((f) => [f.userID, f.isOnline, f.lastSeen]);

  // Ids are compared as trimmed text against both the user id and the numeric id: the number 3 and
  // the text ' 3' both find Carol. The flag is turned into a boolean, so 1 is stored as true.
  // Leaving out the last-seen value keeps the old one.
  it.each([
    {
      name: 'one user id, with a last-seen value',
      args: ['u-bob', true, 1700000000000] as const,
      matched: true,
      after: [['u-bob', true, 1700000000000], ['u-carol', true, '2024-01-01T00:00:00.000Z']],
    },
    {
      name: 'a numeric id in a list, without a last-seen value (it stays)',
      args: [[3], false] as const,
      matched: true,
      after: [['u-bob', false, '2024-01-01T00:00:00.000Z'], ['u-carol', false, '2024-01-01T00:00:00.000Z']],
    },
    {
      name: 'padded ids and a flag that is not a boolean',
      args: [['  u-bob ', ' 3'], 1, ''] as const,
      matched: true,
      after: [['u-bob', true, ''], ['u-carol', true, '']],
    },
    {
      name: 'only blanks',
      args: [['', '   ', null], true] as const,
      matched: false,
      after: [['u-bob', false, '2024-01-01T00:00:00.000Z'], ['u-carol', true, '2024-01-01T00:00:00.000Z']],
    },
    {
      name: 'an id of nobody on the list',
      args: ['u-dave', true] as const,
      matched: false,
      after: [['u-bob', false, '2024-01-01T00:00:00.000Z'], ['u-carol', true, '2024-01-01T00:00:00.000Z']],
    },
  ])('$name', async ({ args, matched, after }) => {
    const { contact } = await server.freshStores();
    contact.friendList = fixture();
    // Read back from the store, since the store may hand out a reactive wrapper and not the array
    // that was assigned.
    const before = contact.friendList;
    const [ids, online, lastSeen] = args;
    expect(contact.patchFriendOnline(ids, online, lastSeen)).toBe(matched);
    expect(presence(contact.friendList)).toEqual(after);
    // A patch that matches nobody must not replace the list, or everything watching it would
    // update for no change.
    if (!matched) expect(contact.friendList).toBe(before);
  });

  it('replaces matched friends by copies, keeping the rest of the entry', async () => {
    const { contact } = await server.freshStores();
    const original = friend('u-bob', '2', { remark: 'Bobby' });
    contact.friendList = [original];
    contact.patchFriendOnline('u-bob', true);
    expect(contact.friendList[0]).not.toBe(original);
    expect(contact.friendList[0]).toMatchObject({ remark: 'Bobby', isOnline: true });
    // The record that was put into the store still says offline, so the patch went to a copy. Code
    // holding the old record doesn't see it change.
    expect(original.isOnline).toBe(false);
  });
});

describe('patchFriendsOnline', () => {
  const fixture = () => [friend('u-bob', '2'), friend('u-carol', '3'), friend('u-dave', '')];
  type Report = { ids: unknown; online: unknown; lastSeen?: string | number };

  // Reports can name one friend by either id, so their order has to hold across both. In the third
  // row Bob gets 7 through '2', then 9 through 'u-bob', and the last report gives no time: he ends
  // offline with 9.
  it.each<{ name: string; reports: Report[] }>([
    { name: 'a later report on the numeric id wins over the user id', reports: [{ ids: 'u-bob', online: true, lastSeen: 1 }, { ids: '2', online: false }] },
    { name: 'a later report on the user id wins over the numeric id', reports: [{ ids: ['2'], online: true, lastSeen: 5 }, { ids: 'u-bob', online: false }] },
    {
      name: 'the last given last-seen time stays',
      reports: [{ ids: '2', online: true, lastSeen: 7 }, { ids: 'u-bob', online: true, lastSeen: 9 }, { ids: '2', online: false }],
    },
    { name: 'several friends in one report, then one of them again', reports: [{ ids: ['u-bob', 'u-carol'], online: true }, { ids: ['3'], online: 0, lastSeen: 'now' }] },
    { name: 'blank reports and unknown ids', reports: [{ ids: ['', ' '], online: true }, { ids: 'u-zed', online: true }, { ids: ' u-dave ', online: 1 }] },
  ])('$name: the same as the reports one at a time, with one change of the list', async ({ reports }) => {
    const { contact } = await server.freshStores();
    contact.friendList = fixture();
    // Applying the reports singly gives the expected result, so the batch is measured against
    // `patchFriendOnline` and not against hand-written values.
    for (const { ids, online, lastSeen } of reports) contact.patchFriendOnline(ids, online, lastSeen);
    // Plain copies, taken before the list is replaced for the second run.
    const oneByOne = contact.friendList.map((f) => ({ ...f }));

    contact.friendList = fixture();
    const untouched = contact.friendList[2];
    let changes = 0;
    // With `flush: 'sync'` the callback runs at each change. The default timing would merge
    // several changes into one call and hide a batch that patches the list report by report.
    const stop = contact.$subscribe(() => (changes += 1), { flush: 'sync' });
    expect(contact.patchFriendsOnline(reports)).toBe(true);
    stop();
    expect(contact.friendList.map((f) => ({ ...f }))).toEqual(oneByOne);
    expect(changes).toBe(1);
    // Dave must remain the same object unless a report names him; the last row does, with blanks
    // around the id.
    if (!reports.some((report) => String(report.ids).includes('u-dave'))) expect(contact.friendList[2]).toBe(untouched);
  });

  it('leaves the list as it is when no report names a friend', async () => {
    const { contact } = await server.freshStores();
    contact.friendList = fixture();
    const before = contact.friendList;
    // Covers an unknown id and an empty list of ids; neither counts as a match.
    expect(contact.patchFriendsOnline([{ ids: 'u-zed', online: true }, { ids: [], online: true }])).toBe(false);
    expect(contact.friendList).toBe(before);
  });
});

describe('getFriendListByReq', () => {
  it('loads the friends, then asks the socket once for the online state of all their ids', async () => {
    const stores = await server.freshStores();
    await server.control('contacts', { userId: 'alice', contactIds: ['bob', 'carol'] });
    await connected(stores, stores.token);
    // -1 stands for "never asked", which can't be confused with a query sent while the list was
    // still empty (0).
    let friendsWhenAsked = -1;
    const socket = OpeningSocket.instances[0];
    // Bound to its socket, because it is called below as a plain function and would otherwise lose
    // `this`.
    const send = socket.send.bind(socket);
    // Notes how many friends the store holds at the moment the query leaves, then passes the frame
    // on unchanged.
    socket.send = (text: string) => {
      if (text.includes('"online"')) friendsWhenAsked = stores.contact.friendList.length;
      send(text);
    };

    await stores.contact.getFriendListByReq();

    const users = await server.users();
    const bob = users.find((u) => u.username === 'bob') as { uuid: string; id?: number };
    const carol = users.find((u) => u.username === 'carol') as { uuid: string; id?: number };
    expect(stores.contact.friendList.map((f) => f.userID).sort()).toEqual([bob.uuid, carol.uuid].sort());
    // Each friend contributes both ids, in list order, so two friends make four entries in a
    // single query.
    const ids = stores.contact.friendList.flatMap((f) => [f.userID, f.numericID]);
    expect(onlineFrames()).toHaveLength(1);
    expect(onlineFrames()[0].data).toEqual({ user_ids: ids });
    // Both friends were stored before the query went out, so an online answer finds records to
    // patch.
    expect(friendsWhenAsked).toBe(2);
    expect(await server.trail()).toEqual(['GET /contact/list']);
    stores.ws.disconnectTavrinWs();
  });

  // The socket is connected here too, so the missing query is due to the empty list and not to a
  // closed connection.
  it('sends no online query without friends', async () => {
    const stores = await server.freshStores();
    await connected(stores, stores.token);
    await stores.contact.getFriendListByReq();
    expect(stores.contact.friendList).toEqual([]);
    expect(onlineFrames()).toEqual([]);
    stores.ws.disconnectTavrinWs();
  });

  it('does not repeat ids that two friends share', async () => {
    const stores = await server.freshStores();
    // Before duplicates are removed the ids run u-1, 7, u-2, 7, u-1; the first of each stays. The
    // numeric id goes out as text, and the third entry, which has no numeric id, adds no blank.
    await server.backend.inject({
      path: '/api/v1/contact/list',
      body: { code: 0, data: { list: [{ uuid: 'u-1', id: 7 }, { uuid: 'u-2', id: 7 }, { uuid: 'u-1' }] } },
    });
    await connected(stores, stores.token);
    await stores.contact.getFriendListByReq();
    expect(onlineFrames().map((frame) => frame.data)).toEqual([{ user_ids: ['u-1', '7', 'u-2'] }]);
    stores.ws.disconnectTavrinWs();
  });
});

describe('a failing load', () => {
  const refusal = { status: 400, body: { code: 400, message: 'refused' } };

  // `field` is the store list that must be emptied; the test uses it to pick the other list, which
  // must stay loaded.
  it.each([
    ['friends', '/api/v1/contact/list', 'friendList', '[TVR] fetchContacts failed'],
    ['friend requests', '/api/v1/contact/requests', 'recvFriendApplications', '[TVR] fetchFriendRequests failed'],
  ] as const)('of the %s empties that list, logs, and leaves the others loaded', async (_name, path, field, warning) => {
    const { contact } = await server.freshStores();
    await server.control('contacts', { userId: 'alice', contactIds: ['carol'] });
    await server.control('friend-request', { from: 'bob', to: 'alice' });
    // A successful load fills both lists first, otherwise finding one of them empty later would
    // prove nothing.
    await contact.initContacts();
    expect(contact.friendList).toHaveLength(1);
    expect(contact.recvFriendApplications).toHaveLength(1);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await server.backend.inject({ path, ...refusal });
    // The failure is logged inside the store, so `initContacts` still resolves and one refused
    // list doesn't stop the rest.
    await expect(contact.initContacts()).resolves.toBeUndefined();

    expect(contact[field]).toEqual([]);
    const other = field === 'friendList' ? contact.recvFriendApplications : contact.friendList;
    expect(other).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith(warning, expect.objectContaining({ errCode: 400, errMsg: 'refused' }));
  });

  it('of the friends sends no online query', async () => {
    const stores = await server.freshStores();
    await connected(stores, stores.token);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await server.backend.inject({ path: '/api/v1/contact/list', ...refusal });
    await stores.contact.getFriendListByReq();
    expect(onlineFrames()).toEqual([]);
    stores.ws.disconnectTavrinWs();
  });
});

describe('a success answer to the friend list without a list', () => {
  // All three arrive as a success but carry no readable list. Unlike a refusal, which empties the
  // friends, such an answer says nothing about them, so the old ones stay.
  it.each<[string, { text: string; contentType: string } | { body: unknown }]>([
    ['a page of HTML', { text: '<!doctype html><p>proxy error</p>', contentType: 'text/html' }],
    ['cut-off JSON', { text: '{"code":0,"data":{"list":[', contentType: 'application/json' }],
    ['an envelope of another shape', { body: { code: 0, data: { friends: 'none' } } }],
  ])('holding %s keeps the friends and is logged', async (_label, answer) => {
    const { contact } = await server.freshStores();
    await server.control('contacts', { userId: 'alice', contactIds: ['bob', 'carol'] });
    await contact.getFriendListByReq();
    const before = contact.friendList;
    expect(before).toHaveLength(2);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await server.backend.inject({ path: '/api/v1/contact/list', ...answer });
    await contact.getFriendListByReq();

    // The same array, not an equal one: the list wasn't rebuilt either.
    expect(contact.friendList).toBe(before);
    expect(warn).toHaveBeenCalledWith('[TVR] fetchContacts failed', expect.objectContaining({ name: 'MalformedAnswer' }));
  });

  it('while a well-formed empty list still empties them', async () => {
    const { contact } = await server.freshStores();
    await server.control('contacts', { userId: 'alice', contactIds: ['bob'] });
    await contact.getFriendListByReq();
    // The counterpart to the cases above: an empty `list` is a real answer meaning no friends, and
    // must not be mistaken for a malformed one.
    await server.backend.inject({ path: '/api/v1/contact/list', body: { code: 0, data: { list: [] } } });
    await contact.getFriendListByReq();
    expect(contact.friendList).toEqual([]);
  });
});

describe('friend requests', () => {
  it('lists incoming requests and those without a direction, not outgoing ones', async () => {
    const { contact } = await server.freshStores();
    // The entries differ in how they name the sender, through `sender.uuid` or `from_user_id`, and
    // both have to end up in `fromUserID`. The status becomes a number: pending 0, accepted 1.
    await server.backend.inject({
      path: '/api/v1/contact/requests',
      body: {
        code: 0,
        data: {
          list: [
            { id: 'r-in', direction: 'incoming', status: 'pending', sender: { uuid: 'u-bob' } },
            { id: 'r-out', direction: 'outgoing', status: 'pending', sender: { uuid: 'u-alice' } },
            { id: 'r-plain', status: 'accepted', from_user_id: 'u-carol' },
          ],
        },
      },
    });
    await contact.getRecvFriendApplicationListByReq();
    expect(contact.recvFriendApplications.map((r) => [r.requestID, r.fromUserID, r.handleResult])).toEqual([
      ['r-in', 'u-bob', 0],
      ['r-plain', 'u-carol', 1],
    ]);
    // Two requests are listed but only the pending one counts.
    expect([contact.friendApplicationCount, contact.unhandledCount]).toEqual([1, 1]);
  });

  it('counts join requests apart from the contacts badge', async () => {
    const { contact } = await server.freshStores();
    await server.control('friend-request', { from: 'bob', to: 'alice' });
    await contact.getRecvFriendApplicationListByReq();
    // Only `handleResult` matters for the counts, so the cast allows entries without the other
    // fields.
    contact.recvGroupApplications = [{ handleResult: 0 }, { handleResult: 1 }, { handleResult: 0 }] as never;
    // Two of the three join requests are pending and show in their own count, while
    // `unhandledCount` stays at the one friend request.
    expect([contact.friendApplicationCount, contact.groupApplicationCount, contact.unhandledCount]).toEqual([1, 2, 1]);
  });

  // Accepting changes the friends as well as the requests, so both lists are reloaded; refusing
  // changes only the requests. The last column is the number of friends afterwards.
  it.each([
    ['acceptFriend', 'the sender', 'accept', ['GET /contact/requests', 'GET /contact/list'], 1],
    ['acceptFriend', 'the request', 'accept', ['GET /contact/requests', 'GET /contact/list'], 1],
    ['refuseFriend', 'the sender', 'reject', ['GET /contact/requests'], 0],
  ] as const)('%s with the id of %s answers that request, then reloads', async (call, by, action, reloads, friends) => {
    const { contact } = await server.freshStores();
    const { request_id: requestId } = await server.control('friend-request', { from: 'bob', to: 'alice' });
    const bob = await server.userId('bob');
    // The store needs the loaded requests to turn a sender's id into a request id.
    await contact.getRecvFriendApplicationListByReq();
    await server.backend.clearLog();

    await contact[call](by === 'the sender' ? bob : requestId);

    const trail = await server.trail();
    expect(trail[0]).toBe(`POST /contact/requests/${requestId}/${action}`);
    // Sorted on both sides, so the order of the two reloads isn't part of the check; only the
    // answer itself has to come first.
    expect(trail.slice(1).sort()).toEqual([...reloads].sort());
    expect(contact.recvFriendApplications.map((r) => r.handleResult)).toEqual([action === 'accept' ? 1 : -1]);
    expect(contact.friendList).toHaveLength(friends);
  });

  it('sends an id that matches no request as it is, and a refusal reaches the caller with nothing reloaded', async () => {
    const { contact } = await server.freshStores();
    // The requests were never loaded, so nothing can match and the id goes out as given. It is
    // escaped to `no%20such%2Fid`, or its slash would add a path segment. The single log line
    // below shows that no reload followed.
    await expect(contact.acceptFriend('no such/id')).rejects.toMatchObject({ errCode: 404 });
    expect(await server.trail()).toEqual([`POST /contact/requests/${encodeURIComponent('no such/id')}/accept`]);
  });
});

describe('groups and join requests', () => {
  // Makes one chat of each type, of which only type 2 is a group to the store, and returns that
  // group's id. With `join_approval` set, a later join by Bob waits as a request.
  async function seedGroups() {
    const group = await server.control('chat', {
      owner: 'alice',
      type: 2,
      name: 'Hikers',
      members: ['carol'],
      join_approval: true,
      is_public: true,
    });
    await server.control('chat', { owner: 'alice', type: 3, name: 'News', members: ['carol'] });
    await server.control('chat', { owner: 'alice', type: 1, members: ['carol'] });
    return group.chat.id;
  }

  it('lists only the groups of the conversation list, loading it first when it is empty', async () => {
    const { contact, conversation, userId } = await server.freshStores();
    const groupId = await seedGroups();
    await contact.getGroupListByReq();
    // All three chats are conversations, but only one passes into `groupList`.
    expect(conversation.conversationList).toHaveLength(3);
    expect(contact.groupList).toEqual([
      expect.objectContaining({ groupID: groupId, conversationID: groupId, groupName: 'Hikers', ownerUserID: userId }),
    ]);
    expect((await server.trail()).filter((entry) => entry.startsWith('GET /chat/list'))).toHaveLength(1);

    // The second call finds the conversations already loaded and builds the groups from them, so
    // the number of list requests stays at one.
    await contact.getGroupListByReq();
    expect((await server.trail()).filter((entry) => entry.startsWith('GET /chat/list'))).toHaveLength(1);
  });

  // `owner_id` wins when both fields are present; `owner_user_id` is read only in its absence.
  it.each([
    [{ owner_id: 'u-1', owner_user_id: 'u-2' }, 'u-1'],
    [{ owner_user_id: 'u-2' }, 'u-2'],
    [{}, ''],
  ])('reads the owner of %j as %j', async (owner, expected) => {
    const { contact } = await server.freshStores();
    await server.backend.inject({
      path: '/api/v1/chat/list',
      body: { code: 0, data: { list: [{ chat_id: 'g-1', type: 2, name: 'G', ...owner }] } },
    });
    await contact.getGroupListByReq();
    expect(contact.groupList.map((group) => group.ownerUserID)).toEqual([expected]);
  });

  // Lets Bob ask to join Alice's group and loads that request into the store. The log is cleared
  // last, so the tests see only what reviewing sends.
  async function pendingJoin() {
    const stores = await server.freshStores();
    const groupId = await seedGroups();
    const bob = await server.backend.login('bob');
    await server.callAs(bob.token, 'POST', `/chat/${groupId}/join`);
    await stores.contact.getRecvGroupApplicationListByReq();
    expect(stores.contact.recvGroupApplications).toEqual([
      expect.objectContaining({ groupID: groupId, groupName: 'Hikers', userID: bob.user.uuid, handleResult: 0 }),
    ]);
    await server.backend.clearLog();
    return { ...stores, groupId, bobId: bob.user.uuid, requestId: stores.contact.recvGroupApplications[0].requestID };
  }

  // The last column is the group name shown afterwards. Accepting rebuilds the groups and picks up
  // 'Renamed'; refusing leaves `groupList` alone, so it still says 'Hikers'.
  it.each([
    ['acceptGroup', true, 1, 'Renamed'],
    ['refuseGroup', false, -1, 'Hikers'],
  ] as const)('%s reviews the request and marks it until the reload replaces the list', async (call, approve, mark, groupName) => {
    const { contact, conversation, groupId, bobId, requestId } = await pendingJoin();
    // Only accepting rebuilds the groups (from the conversation list, without a request).
    conversation.patchConversation(groupId, { showName: 'Renamed' });
    // Records the marks at every store change. The mark is short-lived, because the reload
    // replaces the list, so looking only at the end would miss it.
    const states: number[][] = [];
    contact.$subscribe(() => states.push(contact.recvGroupApplications.map((r) => r.handleResult)), { flush: 'sync' });

    await contact[call](groupId, bobId);

    const requests = await server.requests();
    // The full list of requests: the review, then a reload of this group's join requests. Neither
    // call fetches the conversation list again.
    expect(requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', `/chat/${groupId}/join-requests/${requestId}/review`, { approve }],
      ['GET', `/chat/${groupId}/join-requests`, null],
    ]);
    expect(states[0]).toEqual([mark]);
    expect(contact.recvGroupApplications).toEqual([]);
    expect(contact.groupList.map((group) => group.groupName)).toEqual([groupName]);
  });

  it('leaves the list as it was when the review is refused', async () => {
    const { contact, groupId, bobId } = await pendingJoin();
    const before = contact.recvGroupApplications;
    await server.backend.inject({
      path: `/api/v1/chat/${groupId}/join-requests/${before[0].requestID}/review`,
      status: 403,
      body: { code: 4003, message: 'not a manager' },
    });
    // The back end's own message reaches the caller.
    await expect(contact.acceptGroup(groupId, bobId)).rejects.toMatchObject({ errMsg: 'not a manager' });
    // The refused review leaves no mark behind: the list is the very array from before, and the
    // single log line shows that nothing was reloaded.
    expect(contact.recvGroupApplications).toBe(before);
    expect(await server.trail()).toHaveLength(1);
  });
});

describe('clear', () => {
  it('empties the four lists', async () => {
    const { contact } = await server.freshStores();
    await seedEverything();
    await contact.initContacts();
    // One entry in each list beforehand, so that `clear` has something to remove from all four.
    expect([contact.friendList.length, contact.groupList.length, contact.recvFriendApplications.length, contact.recvGroupApplications.length]).toEqual([1, 1, 1, 1]);
    contact.clear();
    expect([contact.friendList, contact.groupList, contact.recvFriendApplications, contact.recvGroupApplications]).toEqual([[], [], [], []]);
  });

  // Gives Alice one of everything: Carol as a friend, a friend request from Bob, her own group,
  // and Bob's pending request to join it. As a function declaration it is hoisted, so the test
  // above can call it.
  async function seedEverything() {
    await server.control('contacts', { userId: 'alice', contactIds: ['carol'] });
    await server.control('friend-request', { from: 'bob', to: 'alice' });
    const { chat } = await server.control('chat', { owner: 'alice', type: 2, join_approval: true, is_public: true });
    const bob = await server.backend.login('bob');
    await server.callAs(bob.token, 'POST', `/chat/${chat.id}/join`);
  }
});
