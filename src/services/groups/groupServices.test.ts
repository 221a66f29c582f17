/*
 * Runs the chat, member, join request and announcement services against a test back end, and
 * checks both what they resolve and which requests reached it. A test seeds chats, signs in as one
 * user, calls the services and often compares the back end's request log with the calls it
 * expects. The back end is shared through `env` and reset before each test, so ids such as 'g' can
 * be used again. Since the log also records the reads a test makes to check its result, the order
 * of reading matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoggedRequest } from '@/core/testing/testControls';
import { fetchAnnouncements, publishAnnouncement } from './announcementService';
import { toChatInfo } from './chatInfoRecord';
import { createChat, fetchChat, fetchMuteStatus, joinChat, leaveChat, updateChat } from './chatService';
import { fetchAllJoinRequests, fetchJoinRequests, reviewJoinRequest } from './joinRequestService';
import {
  addChatMembers,
  fetchChatMembers,
  muteMember,
  removeChatMember,
  setMemberRole,
  transferOwnership,
  unmuteMember,
  WrittenRole,
} from './memberService';
import { useGroupBackend, type GroupBackend } from './testing/groupBackend';
import { rejection } from '@/test/rejection';

let env: GroupBackend;

// `env` is unset until the back end has started, so it is read only inside hooks, tests and the
// helpers they call, not while the suites are being declared.
useGroupBackend((started) => (env = started));
beforeEach(() => env.backend.reset());
// Removes the `fetch` stub of the transfer tests even when such a test fails halfway.
afterEach(() => vi.unstubAllGlobals());

/** The logged API requests as "METHOD path", with the path as sent (still encoded). */
async function trail(filter: (entry: LoggedRequest) => boolean = () => true): Promise<string[]> {
  // The filter sees the whole log entry, before it is shortened to a text.
  return (await env.backend.log()).filter(filter).map((entry) => `${entry.method} ${entry.path.replace('/api/v1', '')}`);
}

/** The members' roles by username, read back through the service. */
async function roleLevels(chatId: string): Promise<Record<string, number>> {
  // This sends a members request of its own, which is why the transfer tests compare the log
  // before they call it.
  return Object.fromEntries((await fetchChatMembers(chatId)).map((member) => [member.username, member.roleLevel]));
}

describe('createChat', () => {
  it('creates a one-to-one chat once: no name key, not public, the peer as the only member', async () => {
    // `login` only fetches bob's id; `signIn` decides who the services act as.
    const bob = (await env.backend.login('bob')).user.uuid;
    await env.signIn('alice');
    const first = (await createChat({ memberIds: [bob] })) as Record<string, unknown>;
    const again = (await createChat({ type: 1, name: '', memberIds: [bob] })) as Record<string, unknown>;
    expect(again.chat_id).toBe(first.chat_id);
    expect(first).toMatchObject({ type: 1, target_uuid: bob, name: 'Bob' });
    const bodies = (await env.backend.log()).map((entry) => entry.body);
    // The first call gets type 1 by default and the second drops its empty name, so the two bodies
    // are equal.
    expect(bodies).toEqual([
      { type: 1, member_ids: [bob], is_public: false },
      { type: 1, member_ids: [bob], is_public: false },
    ]);
  });

  it('sends the group fields only when they are not empty', async () => {
    const bob = (await env.backend.login('bob')).user.uuid;
    const alice = await env.signIn('alice');
    const group = (await createChat({ type: 2, name: 'Team', description: '', memberIds: [bob], avatar: '/g.png' })) as Record<string, unknown>;
    const [logged] = await env.backend.log();
    // The list is in the order the body is built, with `avatar` last; the empty description leaves
    // no key at all.
    expect(Object.keys(logged.body as object)).toEqual(['type', 'name', 'member_ids', 'is_public', 'avatar']);
    // The count is 2 although only bob was listed, because the creator belongs to the group as its
    // owner.
    expect(toChatInfo(await fetchChat(String(group.chat_id)))).toMatchObject({
      type: 2, name: 'Team', memberCount: 2, myRole: 3, ownerId: alice, isPublic: false,
    });
  });
});

describe('ids in paths', () => {
  it('go as one encoded segment each', async () => {
    const alice = await env.signIn('alice');
    // Left as they are, the slash would split the segment, `?` would start a query and `#` a
    // fragment.
    const id = 'team/α b?#';
    await env.seedChat({ id, name: 'Odd', owner: 'alice', members: ['bob'] });
    expect(toChatInfo(await fetchChat(id))).toMatchObject({ chatId: id, name: 'Odd' });
    expect(await fetchChatMembers(id)).toHaveLength(2);
    await fetchMuteStatus(id, alice);
    const encoded = encodeURIComponent(id);
    expect(await trail()).toEqual([`GET /chat/${encoded}`, `GET /chat/${encoded}/members`, `GET /chat/${encoded}/mute-status`]);
  });

  // URL handling folds dot segments away and an empty one leaves no id, so such a path could reach
  // a different route.
  it.each(['', '.', '..'])('refuse %j before anything is sent', async (id) => {
    await env.signIn('alice');
    await env.seedChat({ id: 'real', name: 'G', owner: 'alice', members: ['bob'] });
    // The first two calls use the id as the chat, the other three as a member or request inside a
    // valid chat, so both positions are covered.
    const results = await Promise.all([
      rejection(fetchChat(id)),
      rejection(fetchChatMembers(id)),
      rejection(removeChatMember('real', id)),
      rejection(setMemberRole('real', id, WrittenRole.Admin)),
      rejection(reviewJoinRequest('real', id, true)),
    ]);
    for (const error of results) expect(error).toMatchObject({ errCode: -1, errMsg: 'invalid id' });
    expect(await trail()).toEqual([]);
  });
});

describe('fetchChatMembers', () => {
  it('reads one page of 500, so a chat of 601 shows 500', async () => {
    await env.signIn('alice');
    // Owner, one admin and 599 generated members make 601, so 101 of them lie beyond the single
    // page.
    const { chat } = await env.seedChat({ name: 'Big', owner: 'alice', admins: ['bob'], generatedMembers: 599 });
    const members = await fetchChatMembers(chat.id);
    expect(members).toHaveLength(500);
    expect(members.slice(0, 3).map((member) => [member.username, member.roleLevel])).toEqual([
      ['alice', 100], ['bob', 60], ['member1', 20],
    ]);
    expect(members[0].joinTime).toBeGreaterThan(0);
    const [logged] = await env.backend.log();
    expect(logged.query).toEqual({ page: '1', page_size: '500' });
  });

  it('lets an extra query replace the paging', async () => {
    await env.signIn('alice');
    const { chat } = await env.seedChat({ name: 'Big', owner: 'alice', generatedMembers: 30 });
    const second = await fetchChatMembers(chat.id, { page: 2, page_size: 10 });
    // Alice takes the first place, so page 1 ends with member9 and page 2 of size 10 runs from
    // member10 to member19.
    expect(second.map((member) => member.username)).toEqual(Array.from({ length: 10 }, (_, i) => `member${i + 10}`));
  });

  it('passes the refusal to a non-member on', async () => {
    await env.seedChat({ id: 'g', name: 'G', owner: 'alice' });
    await env.signIn('carol');
    expect(await rejection(fetchChatMembers('g'))).toMatchObject({ errCode: 403 });
  });
});

describe('member management', () => {
  it('writes roles one below the read scale', async () => {
    await env.signIn('alice');
    const { chat, members } = await env.seedChat({ name: 'G', owner: 'alice', members: ['bob', 'carol'] });
    const carol = members.find((m) => m.username === 'carol')?.uuid ?? '';
    // On the read scale an admin is 2, shown as level 60, but it is written as 1. Sending the read
    // value 2 would hand over ownership instead.
    await setMemberRole(chat.id, carol, WrittenRole.Admin);
    expect((await roleLevels(chat.id)).carol).toBe(60);
    await setMemberRole(chat.id, carol, WrittenRole.Member);
    expect((await roleLevels(chat.id)).carol).toBe(20);
    await setMemberRole(chat.id, carol, WrittenRole.Owner);
    // Writing the owner role is itself a transfer: alice drops to a plain member. The fallback of
    // `transferOwnership` rests on this.
    expect(await roleLevels(chat.id)).toEqual({ alice: 20, bob: 20, carol: 100 });
  });

  it('adds, mutes, unmutes and removes members', async () => {
    const carol = (await env.backend.login('carol')).user.uuid;
    const alice = await env.signIn('alice');
    const { chat, members } = await env.seedChat({ name: 'G', owner: 'alice', members: ['bob'] });
    // The owner comes first in the seeded members, so index 1 is bob.
    const bob = members[1].uuid;
    await addChatMembers(chat.id, [carol]);
    await muteMember(chat.id, bob, 30);
    const muted = await fetchMuteStatus(chat.id, bob);
    expect(muted.isMuted).toBe(true);
    // The duration counts minutes: 30 were asked for, and one is left as slack for the time the
    // test itself takes.
    expect(Date.parse(String(muted.muteEndTime)) - Date.now()).toBeGreaterThan(29 * 60_000);
    await muteMember(chat.id, carol);
    // Without a duration 0 is sent, and the mute then has no end.
    expect(await fetchMuteStatus(chat.id, carol)).toMatchObject({ isMuted: true, muteEndTime: null });
    expect((await fetchChatMembers(chat.id)).map((m) => [m.userID, m.isMuted])).toEqual([[alice, false], [bob, true], [carol, true]]);
    await unmuteMember(chat.id, bob);
    await removeChatMember(chat.id, carol);
    expect((await fetchChatMembers(chat.id)).map((m) => [m.userID, m.isMuted])).toEqual([[alice, false], [bob, false]]);
    // The pattern matches the unmute request as well as the two mutes, hence three bodies; the
    // status reads end in 'mute-status' and stay out.
    const bodies = (await env.backend.log()).filter((e) => /mute$/.test(e.path)).map((e) => e.body);
    expect(bodies).toEqual([{ user_id: bob, duration: 30 }, { user_id: carol, duration: 0 }, { user_id: bob }]);
  });

  it('passes the back end\'s refusal of a plain member on', async () => {
    await env.seedChat({ id: 'g', name: 'G', owner: 'alice', members: ['bob', 'carol'] });
    const bob = (await env.backend.login('bob')).user.uuid;
    await env.signIn('carol');
    // The message is the back end's own text, passed through unchanged.
    expect(await rejection(muteMember('g', bob, 10))).toMatchObject({ errCode: 403, errMsg: '仅群主和管理员可以操作' });
    expect(await rejection(setMemberRole('g', bob, WrittenRole.Admin))).toMatchObject({ errCode: 403 });
  });
});

describe('transferOwnership', () => {
  async function ownedByAlice() {
    await env.signIn('alice');
    const { chat, members } = await env.seedChat({ name: 'G', owner: 'alice', members: ['bob'] });
    // Drops whatever the set-up logged, so that entry 0 is the transfer request.
    await env.backend.clearLog();
    return { chatId: chat.id, bob: members[1].uuid };
  }

  it('posts the transfer when the back end has the route', async () => {
    const { chatId, bob } = await ownedByAlice();
    const answer = await transferOwnership(chatId, bob);
    expect(answer.code).toBe(0);
    expect(await trail()).toEqual([`POST /chat/${chatId}/transfer`]);
    expect((await env.backend.log())[0].body).toEqual({ user_id: bob });
    expect(await roleLevels(chatId)).toEqual({ alice: 20, bob: 100 });
  });

  // The status alone decides on the fallback: it is taken with a readable failure envelope and
  // also without any JSON body.
  it.each([
    ['404 with a failure envelope', 404, false],
    ['405 without a JSON body', 405, true],
  ])('falls back to the role request on %s', async (_label, status, bare) => {
    const { chatId, bob } = await ownedByAlice();
    await env.failTransfers(status, bare);
    const answer = await transferOwnership(chatId, bob);
    expect(answer.code).toBe(0);
    expect(await trail()).toEqual([`POST /chat/${chatId}/transfer`, `PUT /chat/${chatId}/members/${bob}/role`]);
    // On the written scale 2 is the owner; on the read scale the same number is an admin.
    expect((await env.backend.log())[1].body).toEqual({ role: 2 });
    expect(await roleLevels(chatId)).toEqual({ alice: 20, bob: 100 });
  });

  // Neither status says that the route is missing, so a second request might carry out what the
  // server had just refused.
  it.each([403, 500])('passes a %i on without the role request', async (status) => {
    // A server error makes the REST client rediscover the node first; keep that off the network.
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('unreachable in tests');
    });
    const { chatId, bob } = await ownedByAlice();
    await env.failTransfers(status);
    expect(await rejection(transferOwnership(chatId, bob))).toMatchObject({ errCode: status });
    expect(await trail((entry) => entry.method === 'PUT')).toEqual([]);
    expect(await roleLevels(chatId)).toEqual({ alice: 100, bob: 20 });
  });

  it('passes a failure of the fallback on', async () => {
    const { chatId } = await ownedByAlice();
    const carol = (await env.backend.login('carol')).user.uuid;
    await env.failTransfers(404);
    // Carol has an account but is not in the chat. Both requests end in 404, so it is the message
    // that shows the error comes from the role request.
    expect(await rejection(transferOwnership(chatId, carol))).toMatchObject({ errCode: 404, errMsg: '该用户不是成员' });
    expect(await trail()).toEqual([`POST /chat/${chatId}/transfer`, `PUT /chat/${chatId}/members/${carol}/role`]);
  });
});

describe('joining and join requests', () => {
  it('joins at once, or files a request that the owner approves', async () => {
    await env.seedChat({ id: 'open', type: 3, name: 'News', owner: 'alice' });
    await env.seedChat({ id: 'closed', name: 'Club', owner: 'alice', join_approval: true });
    const carol = await env.signIn('carol');
    expect(await joinChat('open')).toMatchObject({ requiresApproval: false, message: '' });
    // Filing a request is not a failure: the call resolves, and a caller has to read
    // `requiresApproval` to learn that carol is not a member yet.
    expect(await joinChat('closed')).toMatchObject({ requiresApproval: true, message: '已提交申请，等待管理员审核' });

    await env.signIn('alice');
    const [request] = await fetchJoinRequests('closed');
    expect(request).toMatchObject({ userID: carol, nickname: 'Carol', groupID: 'closed', handleResult: 0 });
    expect(Date.now() - request.createTime).toBeLessThan(60_000);
    await reviewJoinRequest('closed', request.id, true);
    expect((await fetchChatMembers('closed')).map((member) => member.userID)).toContain(carol);
    // The members request just above is the last entry, so the review is the one before it.
    expect((await env.backend.log()).at(-2)?.body).toEqual({ approve: true });
  });

  it('gathers the requests of many groups newest first, skipping groups that refuse', async () => {
    await env.seedChat({ id: 'g1', name: 'One', owner: 'alice', join_approval: true });
    await env.seedChat({ id: 'g2', name: 'Two', owner: 'alice', join_approval: true });
    // Alice is only a plain member here, so the back end refuses her this group's requests
    // although carol files one.
    await env.seedChat({ id: 'g3', name: 'Three', owner: 'bob', members: ['alice'], join_approval: true });
    await env.signIn('carol');
    await joinChat('g1');
    await joinChat('g3');
    // Keeps the two creation times apart; within the same millisecond the newest-first order and
    // the strict comparison below would be left to chance.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await joinChat('g2');
    await env.signIn('alice');
    // The groups carry their id and name under different fields, and the last has no id, so there
    // is nothing to ask for.
    const requests = await fetchAllJoinRequests([
      { groupID: 'g1', groupName: 'One', faceURL: 'https://cdn.test/one.png' },
      { conversationID: 'g3', showName: 'Three' },
      { chat_id: 'g2', name: 'Two' },
      { groupName: 'no id' },
    ]);
    // Carol joined g2 last, so it leads. Its group has no picture, which gives an empty text.
    expect(requests.map((request) => [request.groupID, request.groupName, request.groupFaceURL])).toEqual([
      ['g2', 'Two', ''],
      ['g1', 'One', 'https://cdn.test/one.png'],
    ]);
    expect(requests[0].createTime).toBeGreaterThan(requests[1].createTime);
    // Anything but a list counts as no groups.
    expect(await fetchAllJoinRequests('not a list')).toEqual([]);
  });
});

describe('chat details, leaving and announcements', () => {
  it('changes details, lets a member leave, and pages announcements', async () => {
    await env.seedChat({ id: 'g', name: 'G', owner: 'alice', members: ['bob'] });
    await env.signIn('alice');
    // The body goes out as given, so the permission needs the server's snake-case name.
    await updateChat('g', { name: 'Renamed', can_send_media: false });
    await publishAnnouncement('g', 'first');
    await publishAnnouncement('g', 'second');
    expect(toChatInfo(await fetchChat('g'))).toMatchObject({ name: 'Renamed', canSendMedia: false, canSendMessage: true });

    await env.signIn('bob');
    const latest = await fetchAnnouncements('g', { pageSize: 1 });
    // The total counts both announcements although the page holds one.
    expect(latest).toMatchObject({ total: 2, page: 1, pageSize: 1, list: [{ content: 'second', publisherName: 'Alice' }] });
    expect((await env.backend.log()).at(-1)?.query).toEqual({ page: '1', page_size: '1' });
    expect((await fetchAnnouncements('g')).list.map((item) => item.content)).toEqual(['second', 'first']);
    // This has to come last: once bob has left, the back end refuses him the announcements he
    // could read before.
    await leaveChat('g');
    expect(await rejection(fetchAnnouncements('g'))).toMatchObject({ errCode: 403 });
  });
});
