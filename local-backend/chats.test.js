// @ts-check
import { describe, expect, it } from 'vitest';
import { chatPath, useChatTestKit } from './chatTestSupport.js';

/** @type {import('./server.js').LocalBackend} */
let backend;
/** @type {ReturnType<typeof import('./chatTestSupport.js').chatTestKit>} */
let kit;

// The outer parentheses are needed because an assignment starting with a brace would otherwise
// parse as a function body. Both variables are filled in beforeAll, so test bodies may use them,
// but the it.each tables below are built earlier, while the file is collected, and must not.
useChatTestKit((started) => ({ backend, kit } = started));

/** @param {{ type: string, data: any }[]} frames */
const summary = (frames) => frames.map((frame) => [frame.type, frame.data.chat_id, frame.data.my_role]);

describe('POST /chat/create', () => {
  it('creates a one-to-one chat once per pair, named after the peer for each side', async () => {
    const alice = await kit.signIn('alice');
    const bob = await kit.signIn('bob');
    // Both users sign in before this call because signIn waits until the socket is open; a user
    // who signed in later would have no socket to receive the new_chat frame.
    const first = await alice.call('POST', '/chat/create', { type: 1, member_ids: [bob.uuid], is_public: false });
    expect(first.body.code).toBe(0);
    const chat = first.body.data;
    // The name and target are relative to the caller: alice sees Bob here, and bob sees Alice
    // below. Neither side owns a one-to-one chat, so the creator too has role 1.
    expect(chat).toMatchObject({ type: 1, name: 'Bob', target_uuid: bob.uuid, target_id: bob.id, member_count: 2, my_role: 1 });
    expect(chat.chat_id).toBe(chat.id);

    // Either side gets the same chat back, and no second frame goes out.
    const again = await bob.call('POST', '/chat/create', { member_ids: [alice.uuid] });
    expect(again.body.data).toMatchObject({ id: chat.id, name: 'Alice', target_uuid: alice.uuid });
    // frames() returns what the socket has received so far, not just what is new, so a list of
    // exactly one entry proves that the second create pushed nothing.
    expect(summary(await alice.frames())).toEqual([['new_chat', chat.id, 1]]);
    expect((await bob.frames()).map((frame) => frame.data.name)).toEqual(['Alice']);
  });

  it('creates a group owned by the creator, with the members in order and a frame for each', async () => {
    const alice = await kit.signIn('alice');
    const bob = await kit.signIn('bob');
    const carol = await kit.signIn('carol');
    // The input is untidy on purpose: a padded name, the creator among the members, and bob twice.
    // The four ids must collapse to carol, bob and alice, which gives the member_count of 3.
    const answer = await alice.call('POST', '/chat/create', {
      type: 2, name: '  Team  ', member_ids: [carol.uuid, bob.uuid, alice.uuid, bob.uuid], is_public: false,
    });
    const chat = answer.body.data;
    expect(chat).toMatchObject({ type: 2, name: 'Team', member_count: 3, my_role: 3, owner_uuid: alice.uuid, is_public: false });
    const members = await alice.call('GET', chatPath(chat.id, '/members'));
    // The owner comes first although alice was third in the request; the others keep the order of
    // their first appearance, carol before bob.
    expect(members.body.data.list.map((/** @type {any} */ m) => [m.user_id, m.role])).toEqual([
      [alice.uuid, 3], [carol.uuid, 1], [bob.uuid, 1],
    ]);
    // A frame is built for its recipient: the same chat arrives with my_role 1 for bob and 3 for
    // alice.
    expect(summary(await bob.frames())).toEqual([['new_chat', chat.id, 1]]);
    expect(summary(await alice.frames())).toEqual([['new_chat', chat.id, 3]]);
  });

  it.each([
    ['a one-to-one chat without a peer', { type: 1, member_ids: [] }, 400],
    ['a one-to-one chat with oneself only', { type: 1, member_ids: ['alice'] }, 400],
    ['a one-to-one chat with two peers', { type: 1, member_ids: ['bob', 'carol'] }, 400],
    ['a group without a name', { type: 2, name: '   ', member_ids: ['bob'] }, 400],
    ['an unknown type', { type: 7, name: 'x' }, 400],
    ['an unknown member', { type: 2, name: 'x', member_ids: ['nobody'] }, 404],
    ['member ids that are not a list', { type: 2, name: 'x', member_ids: 'bob' }, 400],
  ])('refuses %s', async (_label, body, status) => {
    const alice = await kit.signIn('alice');
    // The table names members by username for short; the request carries their uuids.
    const uuidOf = (/** @type {string} */ name) => backend.store.findUserByIdOrName(name)?.uuid ?? name;
    const given = /** @type {{ member_ids?: unknown }} */ (body).member_ids;
    // A value that is not an array goes through unchanged, so the plain string 'bob' reaches the
    // server as the malformed input that row needs. Likewise 'nobody' matches no user and is sent
    // as it stands, which leads to the 404.
    const memberIds = Array.isArray(given) ? given.map(uuidOf) : given;
    const answer = await alice.call('POST', '/chat/create', { ...body, member_ids: memberIds });
    // The HTTP status and the envelope's code are equal because the kit starts the back end
    // without errorsAs200; with that option the status would be 200 and only the code would show
    // the failure.
    expect([answer.status, answer.body.code]).toEqual([status, status]);
    expect(backend.store.chats.size).toBe(0);
  });
});

describe('GET /chat/:chatId', () => {
  it('shows a group to a non-member with role 0, and a one-to-one chat to its members only', async () => {
    const carol = await kit.signIn('carol');
    const { chat: group } = await kit.seedChat({ name: 'G', owner: 'alice', members: ['bob'] });
    const { chat: direct } = await kit.seedChat({ type: 1, owner: 'alice', members: ['bob'] });
    // A member_count of 2 is alice as owner plus bob; carol's look at the group does not add her.
    expect((await carol.call('GET', chatPath(group.id))).body.data).toMatchObject({ my_role: 0, is_member: false, member_count: 2 });
    // The two refusals differ: 403 means the chat exists but is closed to carol, 404 means there
    // is no such chat.
    expect((await carol.call('GET', chatPath(direct.id))).status).toBe(403);
    expect((await carol.call('GET', chatPath('missing'))).status).toBe(404);
  });

  it('reaches a chat whose id needs encoding as one path segment', async () => {
    const alice = await kit.signIn('alice');
    // This id holds a slash, a non-ASCII letter, a space and a question mark. chatPath turns it
    // into team%2F%CE%B1%20b%3F; unencoded, the slash would split the segment and the question
    // mark would start a query.
    await kit.seedChat({ id: 'team/α b?', name: 'Odd', owner: 'alice' });
    const answer = await alice.call('GET', chatPath('team/α b?'));
    expect(answer.body.data).toMatchObject({ id: 'team/α b?', name: 'Odd', my_role: 3 });
  });
});

describe('PUT /chat/:chatId', () => {
  it('lets a manager change the profile and pushes chat_update, or chat_permissions_updated for a switch', async () => {
    const alice = await kit.signIn('alice');
    const bob = await kit.signIn('bob');
    // Seeding pushes no frames, even to sockets that are already open. The exact frame lists below
    // depend on this, as they hold just the results of the PUT calls.
    const { chat } = await kit.seedChat({ name: 'G', owner: 'alice', admins: ['bob'] });

    const renamed = await bob.call('PUT', chatPath(chat.id), { name: 'New', description: 'About', username: 'team_one' });
    expect(renamed.body.data).toMatchObject({ name: 'New', description: 'About', username: 'team_one' });
    expect(summary(await alice.frames())).toEqual([['chat_update', chat.id, 3]]);

    const locked = await alice.call('PUT', chatPath(chat.id), { can_send_message: false });
    // A PUT changes the fields it is given and leaves the rest: the name from the previous request
    // is still there, and the other switch stays on.
    expect(locked.body.data).toMatchObject({ can_send_message: false, can_send_media: true, name: 'New' });
    // The list is cumulative, so it starts with the chat_update from bob's own rename, which shows
    // that the user who makes a change is notified as well.
    expect(summary(await bob.frames())).toEqual([['chat_update', chat.id, 2], ['chat_permissions_updated', chat.id, 2]]);

    // An empty username removes the public name. It is not treated as a username that is too
    // short, unlike 'abcd' in the table below.
    const cleared = await alice.call('PUT', chatPath(chat.id), { username: '' });
    expect(cleared.body.data.username).toBe('');
  });

  it.each([
    ['a username that starts with a digit', { username: '1team' }],
    ['a short username', { username: 'abcd' }],
    ['an empty name', { name: '  ' }],
    ['a name over 64 characters', { name: 'n'.repeat(65) }],
    ['a switch that is not a boolean', { join_approval: 'yes' }],
  ])('refuses %s', async (_label, body) => {
    const alice = await kit.signIn('alice');
    const { chat } = await kit.seedChat({ name: 'G', owner: 'alice' });
    const answer = await alice.call('PUT', chatPath(chat.id), body);
    expect(answer.status).toBe(400);
    expect((await alice.call('GET', chatPath(chat.id))).body.data.name).toBe('G');
  });

  it('keeps a public username unique across chats, whatever its case', async () => {
    const alice = await kit.signIn('alice');
    await kit.seedChat({ name: 'A', owner: 'alice', username: 'velmo_team' });
    const { chat } = await kit.seedChat({ name: 'B', owner: 'alice' });
    // The two usernames differ only in case. The message is compared as well as the status,
    // because a malformed username also answers 400 and would otherwise pass for a taken one.
    const answer = await alice.call('PUT', chatPath(chat.id), { username: 'Velmo_Team' });
    expect([answer.status, answer.body.message]).toEqual([400, '用户名已被占用']);
  });
});

describe('leaving and dismissing', () => {
  it('lets a member leave: they get chat_deleted, the others the new count', async () => {
    const alice = await kit.signIn('alice');
    const bob = await kit.signIn('bob');
    const { chat } = await kit.seedChat({ name: 'G', owner: 'alice', members: ['bob', 'carol'] });
    expect((await bob.call('POST', chatPath(chat.id, '/leave'))).body.code).toBe(0);
    // The whole list is compared, so bob must not also get the chat_update that goes to those who
    // stay. The count they see falls from 3 to 2.
    expect(await bob.frames()).toEqual([{ type: 'chat_deleted', data: { chat_id: chat.id, id: chat.id } }]);
    expect((await alice.frames()).map((frame) => [frame.type, frame.data.member_count])).toEqual([['chat_update', 2]]);
    // Having left, bob may no longer list the members, although the group itself stays visible to
    // outsiders with role 0.
    expect((await bob.call('GET', chatPath(chat.id, '/members'))).status).toBe(403);
  });

  it('refuses the owner leaving, and lets only the owner dismiss', async () => {
    const alice = await kit.signIn('alice');
    const bob = await kit.signIn('bob');
    const { chat } = await kit.seedChat({ name: 'G', owner: 'alice', admins: ['bob'] });
    expect((await alice.call('POST', chatPath(chat.id, '/leave'))).status).toBe(400);
    // The refused attempts must come before the owner's DELETE, while the chat still exists. Bob's
    // single chat_deleted frame then also shows that neither refusal pushed anything.
    expect((await bob.call('DELETE', chatPath(chat.id))).status).toBe(403);
    expect((await alice.call('DELETE', chatPath(chat.id))).body.code).toBe(0);
    expect((await bob.frames()).map((frame) => frame.type)).toEqual(['chat_deleted']);
    expect((await alice.call('GET', chatPath(chat.id))).status).toBe(404);
    // Members are stored in a map apart from the chats, so dismissing has to clear that entry too;
    // the 404 above would not reveal one left behind.
    expect(backend.store.chatMembers.has(chat.id)).toBe(false);
  });
});

describe('joining', () => {
  it('adds the user at once to a chat without approval', async () => {
    const alice = await kit.signIn('alice');
    const carol = await kit.signIn('carol');
    const { chat } = await kit.seedChat({ type: 3, name: 'News', owner: 'alice' });
    const answer = await carol.call('POST', chatPath(chat.id, '/join'));
    expect(answer.body.data).toMatchObject({ requires_approval: false, chat: { my_role: 1, member_count: 2 } });
    // The joiner gets new_chat because the chat is new to them, while the existing member gets
    // chat_update, here with alice's own role 3.
    expect(summary(await carol.frames())).toEqual([['new_chat', chat.id, 1]]);
    expect(summary(await alice.frames())).toEqual([['chat_update', chat.id, 3]]);
  });

  it('files one pending request per user where approval is needed, and a review decides it once', async () => {
    const alice = await kit.signIn('alice');
    const bob = await kit.signIn('bob');
    const carol = await kit.signIn('carol');
    const { chat } = await kit.seedChat({ name: 'G', owner: 'alice', admins: ['bob'], join_approval: true });

    const first = await carol.call('POST', chatPath(chat.id, '/join'));
    expect(first.body.data).toMatchObject({ requires_approval: true, message: '已提交申请，等待管理员审核' });
    // Asking again while a request is pending returns the same request id instead of filing
    // another, so the pending count below stays at 1.
    const second = await carol.call('POST', chatPath(chat.id, '/join'));
    expect(second.body.data.request_id).toBe(first.body.data.request_id);
    expect((await alice.frames()).at(-1).data).toMatchObject({ pending_request: true, pending_request_count: 1 });

    const requests = await bob.call('GET', chatPath(chat.id, '/join-requests'));
    expect(requests.body.data.list).toEqual([expect.objectContaining({
      id: first.body.data.request_id, chat_id: chat.id, user_id: carol.uuid, nickname: 'Carol', username: 'carol', status: 'pending',
    })]);
    expect((await carol.call('GET', chatPath(chat.id, '/join-requests'))).status).toBe(403);

    const review = chatPath(chat.id, `/join-requests/${first.body.data.request_id}/review`);
    // An approve value that is not a boolean is refused without using up the request, which is why
    // the next call can still approve it. Once decided, even the opposite decision answers 400.
    expect((await bob.call('POST', review, { approve: 'yes' })).status).toBe(400);
    expect((await bob.call('POST', review, { approve: true })).body.data.status).toBe('approved');
    expect((await bob.call('POST', review, { approve: false })).status).toBe(400);
    // Carol's only frame is the new_chat sent on approval; neither filing the request nor the
    // refused reviews sent her anything.
    expect(summary(await carol.frames())).toEqual([['new_chat', chat.id, 1]]);
    expect((await alice.call('GET', chatPath(chat.id))).body.data).toMatchObject({ member_count: 3, pending_request_count: 0 });
  });

  it('leaves a rejected user outside', async () => {
    const alice = await kit.signIn('alice');
    const carol = await kit.signIn('carol');
    const { chat } = await kit.seedChat({ name: 'G', owner: 'alice', join_approval: true });
    const { request_id: requestId } = (await carol.call('POST', chatPath(chat.id, '/join'))).body.data;
    await alice.call('POST', chatPath(chat.id, `/join-requests/${requestId}/review`), { approve: false });
    // The list holds pending requests, so a rejected one disappears from it.
    expect((await alice.call('GET', chatPath(chat.id, '/join-requests'))).body.data.list).toEqual([]);
    expect((await carol.call('GET', chatPath(chat.id))).body.data.my_role).toBe(0);
    // An unknown request id answers 404, unlike a request that was already decided, which answers
    // 400.
    expect((await alice.call('POST', chatPath(chat.id, '/join-requests/999/review'), { approve: true })).status).toBe(404);
  });
});

describe('announcements', () => {
  it('lets managers publish, pushes the announcement to members and lists newest first in pages', async () => {
    const alice = await kit.signIn('alice');
    const bob = await kit.signIn('bob');
    const { chat } = await kit.seedChat({ name: 'G', owner: 'alice', members: ['bob'] });
    // The posts are awaited one by one, which fixes their order for the frame and paging checks.
    // The padding around ' second ' must be gone when it is pushed.
    for (const content of ['first', ' second ', 'third']) {
      expect((await alice.call('POST', chatPath(chat.id, '/announcements'), { content })).body.code).toBe(0);
    }
    const pushed = (await bob.frames()).filter((frame) => frame.type === 'chat_announcement_updated');
    expect(pushed.map((frame) => [frame.data.chat_id, frame.data.content, frame.data.announcement.publisher_name]))
      .toEqual([[chat.id, 'first', 'Alice'], [chat.id, 'second', 'Alice'], [chat.id, 'third', 'Alice']]);

    // chatPath encodes the id but appends the rest as given, so a query string can be passed
    // along. Newest first, page 1 of size 2 holds third and second, which leaves first for page 2.
    const page = await bob.call('GET', chatPath(chat.id, '/announcements?page=2&page_size=2'));
    expect(page.body.data).toMatchObject({ total: 3, page: 2, page_size: 2 });
    expect(page.body.data.list.map((/** @type {any} */ a) => a.content)).toEqual(['first']);
    expect((await bob.call('GET', chatPath(chat.id, '/announcements?page_size=1'))).body.data.list[0])
      .toMatchObject({ content: 'third', publisher_id: alice.uuid, publisher_name: 'Alice' });
  });

  it.each([
    ['a plain member', 'bob', { content: 'hi' }, 403],
    ['an empty text', 'alice', { content: '   ' }, 400],
    ['a text over 500 characters', 'alice', { content: 'x'.repeat(501) }, 400],
  ])('refuses %s', async (_label, username, body, status) => {
    await kit.signIn('alice');
    const { chat } = await kit.seedChat({ name: 'G', owner: 'alice', members: ['bob'] });
    const user = await kit.signIn(username);
    expect((await user.call('POST', chatPath(chat.id, '/announcements'), body)).status).toBe(status);
    // A refusal must also store nothing, so the chat's own list is read from the store rather than
    // inferred from the status.
    expect(backend.store.chats.get(chat.id)?.announcements).toEqual([]);
  });
});

describe('POST /__test/chat', () => {
  it('seeds a group with generated members in one call', async () => {
    // The count of 5 is the owner, one admin and three generated members, and the roles below
    // follow that order. The chat comes back as its owner sees it, hence my_role 3.
    const { chat, members } = await kit.seedChat({ name: 'Big', owner: 'alice', admins: ['bob'], generatedMembers: 3 });
    expect(chat).toMatchObject({ member_count: 5, my_role: 3 });
    expect(members.map((m) => m.role)).toEqual([3, 2, 1, 1, 1]);
    expect(members[0].username).toBe('alice');
    const { chat: second } = await kit.seedChat({ owner: 'carol', generatedMembers: 1 });
    expect(second.id).not.toBe(chat.id);
    // The 3 are the users present after a reset; the 4 are those generated by the two calls, 3 and
    // 1. The second call creates a new user rather than reusing an earlier one.
    expect(backend.store.listUsers()).toHaveLength(3 + 4);
  });

  it.each([
    ['an unknown owner', { owner: 'nobody' }, 404],
    ['a one-to-one chat of three', { type: 1, owner: 'alice', members: ['bob', 'carol'] }, 400],
    ['a taken id', { id: 'same', owner: 'alice' }, 400],
    ['too many generated members', { owner: 'alice', generatedMembers: 5001 }, 400],
  ])('refuses %s', async (_label, body, status) => {
    // This chat exists so that the row with the id 'same' has something to collide with; the other
    // rows give no id and are refused for their own reasons.
    await kit.seedChat({ id: 'same', owner: 'alice' });
    // The request is made with fetch directly because the test needs the HTTP status, while
    // seedChat hands back just the chat and its members.
    const response = await fetch(`${backend.url}/__test/chat`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
  });
});
