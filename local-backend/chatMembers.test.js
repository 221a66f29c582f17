// @ts-check
import { describe, expect, it } from 'vitest';
import { chatPath, useChatTestKit } from './chatTestSupport.js';

/** @type {import('./server.js').LocalBackend} */
let backend;
/** @type {ReturnType<typeof import('./chatTestSupport.js').chatTestKit>} */
let kit;

// Fills the outer variables when the backend has started. `kit` acts as the users, while
// `backend.store` gives tests the uuids behind user names and the membership records.
useChatTestKit((started) => ({ backend, kit } = started));

/**
 * A group owned by alice, with bob as admin, carol as member and one more
 * generated member as the usual target.
 */
async function team() {
  // Four members in all: Alice, Bob, Carol and the generated one. Counts in later tests build on
  // this.
  const { chat, members } = await kit.seedChat({ name: 'Team', owner: 'alice', admins: ['bob'], members: ['carol'], generatedMembers: 1 });
  // Signing in comes after seeding, and tests that compare whole frame lists rely on sockets that
  // start out empty. `Promise.all` keeps the order of its input, so each name gets its own user.
  const [alice, bob, carol] = await Promise.all([kit.signIn('alice'), kit.signIn('bob'), kit.signIn('carol')]);
  // Finds the generated member by the prefix of its username, which none of the three named users
  // shares.
  const target = members.find((m) => m.username.startsWith('member'))?.uuid ?? '';
  /** @param {typeof alice} who */
  const roles = async (who = alice) => Object.fromEntries(
    (await who.call('GET', chatPath(chat.id, '/members'))).body.data.list.map((/** @type {any} */ m) => [m.user_id, m.role]),
  );
  // `byRole` lets a table of role names pick the acting user, and `roles` fetches anew on each
  // call, so it shows the state after a change.
  return { chat, alice, bob, carol, target, roles, byRole: { owner: alice, admin: bob, member: carol } };
}

describe('GET /chat/:chatId/members', () => {
  it('pages the members in join order, up to 500 a page', async () => {
    // 600 generated members plus the owner make 601.
    const { chat } = await kit.seedChat({ name: 'Big', owner: 'alice', generatedMembers: 600 });
    const alice = await kit.signIn('alice');
    const page = async (/** @type {string} */ query) => (await alice.call('GET', chatPath(chat.id, `/members${query}`))).body.data;

    const first = await page('?page=1&page_size=500');
    expect([first.list.length, first.total, first.page, first.page_size]).toEqual([500, 601, 1, 500]);
    // The owner joined first and so leads the list. A member who is not muted has a null
    // `mute_end_time`.
    expect(first.list[0]).toMatchObject({ user_id: backend.store.findUserByIdOrName('alice')?.uuid, username: 'alice', nickname: 'Alice', role: 3, is_muted: false, mute_end_time: null });
    expect(Date.parse(first.list[0].joined_at)).toBeGreaterThan(0);
    // The first page holds Alice and member1 to member499, so the second starts at member500.
    expect((await page('?page=2&page_size=500')).list.map((/** @type {any} */ m) => m.username).slice(0, 2)).toEqual(['member500', 'member501']);
    // 601 members less the 500 on page one. The next two checks show 9999 being capped at 500 and
    // a missing size giving 100.
    expect((await page('?page=2&page_size=500')).list).toHaveLength(101);
    expect((await page('?page_size=9999')).list).toHaveLength(500);
    expect((await page('')).list).toHaveLength(100);
  });

  it('is for members only', async () => {
    const { chat } = await kit.seedChat({ name: 'G', owner: 'alice' });
    const bob = await kit.signIn('bob');
    // Bob has a valid session but is not in the group, so the 403 is about membership.
    expect((await bob.call('GET', chatPath(chat.id, '/members'))).status).toBe(403);
  });
});

// Each row builds a request from the chat and target ids and lists the status per role. Admins may
// do everything a group needs day to day; transferring and dismissing are left to the owner. The
// target is a plain member, so limits between admins do not show here.
describe.each([
  ['set a role', (/** @type {string} */ id, /** @type {string} */ target) => ['PUT', chatPath(id, `/members/${target}/role`), { role: 1 }], { member: 403, admin: 200, owner: 200 }],
  ['mute a member', (id, target) => ['POST', chatPath(id, '/mute'), { user_id: target, duration: 10 }], { member: 403, admin: 200, owner: 200 }],
  ['remove a member', (id, target) => ['DELETE', chatPath(id, `/members/${target}`)], { member: 403, admin: 200, owner: 200 }],
  ['read join requests', (id) => ['GET', chatPath(id, '/join-requests')], { member: 403, admin: 200, owner: 200 }],
  ['change the chat', (id) => ['PUT', chatPath(id), { name: 'Renamed' }], { member: 403, admin: 200, owner: 200 }],
  ['transfer ownership', (id, target) => ['POST', chatPath(id, '/transfer'), { user_id: target }], { member: 403, admin: 403, owner: 200 }],
  ['dismiss the chat', (id) => ['DELETE', chatPath(id)], { member: 403, admin: 403, owner: 200 }],
])('who may %s', (_action, request, expected) => {
  it.each(/** @type {const} */ (['member', 'admin', 'owner']))('a %s', async (role) => {
    // A new group for each run, because several of these requests change it for good: one removes
    // the target and another dismisses the chat.
    const group = await team();
    // Rows without a body yield two elements, which leaves `body` undefined.
    const [method, path, body] = /** @type {[string, string, unknown?]} */ (request(group.chat.id, group.target));
    const answer = await group.byRole[role].call(method, path, body);
    expect(answer.status).toBe(expected[role]);
  });
});

describe('roles', () => {
  it('take the written scale: 1 makes an admin, 0 a member, and the target hears of it', async () => {
    const { chat, alice, carol, roles } = await team();
    // Roles are written on one scale and read on another: 0, 1 and 2 are sent, 1, 2 and 3 come
    // back. Sending 1 therefore answers with role 2.
    const promoted = await alice.call('PUT', chatPath(chat.id, `/members/${carol.uuid}/role`), { role: 1 });
    expect(promoted.body.data).toEqual({ user_id: carol.uuid, role: 2 });
    expect((await roles())[carol.uuid]).toBe(2);
    // Exactly one frame, carrying the role as Carol now holds it, on the read scale.
    expect((await carol.frames()).map((frame) => [frame.type, frame.data.my_role])).toEqual([['chat_update', 2]]);

    await alice.call('PUT', chatPath(chat.id, `/members/${carol.uuid}/role`), { role: 0 });
    expect((await roles())[carol.uuid]).toBe(1);
  });

  it('hand the chat over for 2: the target owns it, the former owner becomes a member', async () => {
    const { chat, alice, carol, roles } = await team();
    // On the written scale 2 means ownership, so this is a transfer by way of the role route.
    // Alice drops to plain member, role 1, not to admin.
    await alice.call('PUT', chatPath(chat.id, `/members/${carol.uuid}/role`), { role: 2 });
    const after = await roles();
    expect([after[carol.uuid], after[alice.uuid]]).toEqual([3, 1]);
    expect((await carol.call('GET', chatPath(chat.id))).body.data).toMatchObject({ owner_uuid: carol.uuid, my_role: 3 });
  });

  // Each row names the actor, the target, the body and the status. An actor without the right gets
  // 403, a bad value or oneself as target 400, and a target outside the chat 404.
  it.each([
    ['an admin on another admin', 'bob', 'dave', { role: 0 }, 403],
    ['an admin on the owner', 'bob', 'alice', { role: 1 }, 403],
    ['an admin handing over', 'bob', 'carol', { role: 2 }, 403],
    ['anyone on themselves', 'bob', 'bob', { role: 0 }, 400],
    ['a role outside the scale', 'alice', 'carol', { role: 3 }, 400],
    ['a role that is not a number', 'alice', 'carol', { role: 'admin' }, 400],
    ['a user who is not a member', 'alice', 'outsider', { role: 1 }, 404],
  ])('refuse %s', async (_label, actorName, targetName, body, status) => {
    // Dave must exist before he can be named as an admin below. The outsider exists as a user but
    // joins nothing, so his 404 is about membership, not about an unknown account.
    await kit.client.control('seed', { users: [{ username: 'dave', password: 'pw' }, { username: 'outsider', password: 'pw' }] });
    await kit.seedChat({ id: 'g', name: 'G', owner: 'alice', admins: ['bob', 'dave'], members: ['carol'] });
    const actor = await kit.signIn(actorName);
    const target = backend.store.findUserByIdOrName(targetName)?.uuid ?? '';
    expect((await actor.call('PUT', chatPath('g', `/members/${target}/role`), body)).status).toBe(status);
  });

  it('let an admin make a plain member an admin, but only the owner unmake one', async () => {
    const { chat, alice, bob, carol, roles } = await team();
    expect((await bob.call('PUT', chatPath(chat.id, `/members/${carol.uuid}/role`), { role: 1 })).status).toBe(200);
    // Carol is an admin since the line above, so Bob faces an equal and can no longer change her
    // role, not even to undo his own step.
    expect((await bob.call('PUT', chatPath(chat.id, `/members/${carol.uuid}/role`), { role: 0 })).status).toBe(403);
    expect((await alice.call('PUT', chatPath(chat.id, `/members/${carol.uuid}/role`), { role: 0 })).status).toBe(200);
    expect((await roles())[carol.uuid]).toBe(1);
  });
});

describe('POST /chat/:chatId/transfer', () => {
  it('moves ownership and tells every member their new role', async () => {
    const { chat, alice, bob, carol, roles } = await team();
    const answer = await alice.call('POST', chatPath(chat.id, '/transfer'), { user_id: bob.uuid });
    // The answer is the chat as the caller sees it: Alice, having given it away, is a plain
    // member.
    expect(answer.body.data).toMatchObject({ owner_uuid: bob.uuid, my_role: 1 });
    // Bob rises from admin to owner, and Carol keeps her role.
    const after = await roles(bob);
    expect([after[bob.uuid], after[alice.uuid], after[carol.uuid]]).toEqual([3, 1, 1]);
    // Each member's frame has that receiver's own role in `my_role`, so one shared payload for all
    // would not do.
    expect((await bob.frames()).map((frame) => [frame.type, frame.data.my_role])).toEqual([['chat_update', 3]]);
    expect((await carol.frames()).map((frame) => frame.data.owner_uuid)).toEqual([bob.uuid]);
  });

  it.each([
    ['to oneself', 'alice', 400],
    ['to a user outside the chat', 'outsider', 404],
  ])('refuses a transfer %s', async (_label, targetName, status) => {
    const { chat, alice } = await team();
    // The outsider is created after the team and never added, so the lookup finds a user who is
    // not in the chat.
    await kit.client.control('seed', { users: [{ username: 'outsider', password: 'pw' }] });
    const target = backend.store.findUserByIdOrName(targetName)?.uuid;
    expect((await alice.call('POST', chatPath(chat.id, '/transfer'), { user_id: target })).status).toBe(status);
  });

  // With `bare` the body is plain text, `HTTP 405`, in place of the usual object with code,
  // message and data. The message in that object depends on the status.
  it.each([
    [{ status: 404 }, 404, { code: 404, message: 'not found', data: null }],
    [{ status: 405, bare: true }, 405, 'HTTP 405'],
    [{ status: 403 }, 403, { code: 403, message: '转让失败', data: null }],
  ])('answers a failure the control asked for: %j', async (failure, status, body) => {
    const { chat, alice, bob, roles } = await team();
    await kit.failTransfers(failure);
    const answer = await alice.call('POST', chatPath(chat.id, '/transfer'), { user_id: bob.uuid });
    expect([answer.status, answer.body]).toEqual([status, body]);
    // A forced failure must stop the transfer before anything changes, so Alice is still the
    // owner.
    expect((await roles())[alice.uuid]).toBe(3);

    // A null status lifts the failure, and the same request then goes through.
    await kit.failTransfers({ status: null });
    expect((await alice.call('POST', chatPath(chat.id, '/transfer'), { user_id: bob.uuid })).status).toBe(200);
  });

  it('forgets the failure on a reset', async () => {
    await kit.failTransfers({ status: 404 });
    await kit.reset();
    // The team is built after the reset, so its tokens, sockets and chat do not depend on what the
    // reset did to earlier ones.
    const { chat, alice, bob } = await team();
    expect((await alice.call('POST', chatPath(chat.id, '/transfer'), { user_id: bob.uuid })).status).toBe(200);
  });
});

describe('muting', () => {
  it('mutes for a number of minutes or without end, and the member hears of it', async () => {
    const { chat, alice, carol } = await team();
    // Taken before the request, to bound the end time from below.
    const before = Date.now();
    const timed = await alice.call('POST', chatPath(chat.id, '/mute'), { user_id: carol.uuid, duration: 10 });
    expect(timed.body.data).toMatchObject({ user_id: carol.uuid, is_muted: true });
    const end = Date.parse(timed.body.data.mute_end_time);
    // 10 minutes are 600,000 ms. The server reads its clock somewhere between `before` and now, so
    // the end lies between those two moments plus the duration; an exact value could not be
    // expected.
    expect(end).toBeGreaterThanOrEqual(before + 600_000);
    expect(end).toBeLessThanOrEqual(Date.now() + 600_000);
    expect((await carol.frames()).map((frame) => [frame.type, frame.data.chat_id])).toEqual([['chat_permissions_updated', chat.id]]);

    // Without a duration the mute has no end, and it replaces the timed one still running.
    await alice.call('POST', chatPath(chat.id, '/mute'), { user_id: carol.uuid });
    const status = await carol.call('GET', chatPath(chat.id, `/mute-status?user_id=${encodeURIComponent(carol.uuid)}`));
    // A null end time has two readings: with `is_muted` true the mute is endless, with false there
    // is none.
    expect(status.body.data).toEqual({ user_id: carol.uuid, is_muted: true, mute_end_time: null });
    const listed = (await alice.call('GET', chatPath(chat.id, '/members'))).body.data.list.find((/** @type {any} */ m) => m.user_id === carol.uuid);
    expect(listed).toMatchObject({ is_muted: true, mute_end_time: null });

    await alice.call('POST', chatPath(chat.id, '/unmute'), { user_id: carol.uuid });
    // No `user_id` is passed here, and the route then answers for the caller.
    expect((await carol.call('GET', chatPath(chat.id, '/mute-status'))).body.data).toMatchObject({ user_id: carol.uuid, is_muted: false });
  });

  it('reads a mute whose time has passed as over', async () => {
    const { chat, alice, carol } = await team();
    await alice.call('POST', chatPath(chat.id, '/mute'), { user_id: carol.uuid, duration: 5 });
    const membership = backend.store.chatMembers.get(chat.id)?.get(carol.uuid);
    // Moves the end into the past instead of waiting five minutes. The `if` is for the type
    // checker: were the record missing, the running mute would still be reported and the assertion
    // would fail.
    if (membership) membership.mute = { until: Date.now() - 1 };
    expect((await alice.call('GET', chatPath(chat.id, `/mute-status?user_id=${carol.uuid}`))).body.data)
      .toEqual({ user_id: carol.uuid, is_muted: false, mute_end_time: null });
  });

  // Rank decides first: an admin can mute neither another admin nor the owner, while the owner can
  // mute an admin. Durations must be numbers and not negative.
  it.each([
    ['an admin muting another admin', 'bob', 'dave', 5, 403],
    ['an admin muting the owner', 'bob', 'alice', 5, 403],
    ['the owner muting an admin', 'alice', 'bob', 5, 200],
    ['a negative duration', 'alice', 'bob', -1, 400],
    ['a duration that is not a number', 'alice', 'bob', 'soon', 400],
    ['a user outside the chat', 'alice', 'carol', 5, 404],
  ])('answers %s', async (_label, actorName, targetName, duration, status) => {
    await kit.client.control('seed', { users: [{ username: 'dave', password: 'pw' }] });
    // Carol is left out of this group, unlike in `team()`, which is what makes her the user
    // outside the chat.
    await kit.seedChat({ id: 'g', name: 'G', owner: 'alice', admins: ['bob', 'dave'] });
    const actor = await kit.signIn(actorName);
    const target = backend.store.findUserByIdOrName(targetName)?.uuid;
    expect((await actor.call('POST', chatPath('g', '/mute'), { user_id: target, duration })).status).toBe(status);
  });

  it('turns the send lock on and off for everyone with {all: true}', async () => {
    const { chat, alice, bob, carol } = await team();
    // Bob is an admin, which is enough for the lock. The request names no user: it changes the
    // chat's `can_send_message` permission, not anybody's own mute.
    const on = await bob.call('POST', chatPath(chat.id, '/mute'), { all: true });
    expect(on.body.data).toEqual({ all: true, can_send_message: false });
    expect((await carol.frames()).map((frame) => [frame.type, frame.data.can_send_message])).toEqual([['chat_permissions_updated', false]]);
    expect((await carol.call('GET', chatPath(chat.id))).body.data.can_send_message).toBe(false);
    // Alice lifts a lock that Bob set, so it is not bound to whoever turned it on.
    await alice.call('POST', chatPath(chat.id, '/unmute'), { all: true });
    expect((await carol.call('GET', chatPath(chat.id))).body.data.can_send_message).toBe(true);
    expect((await carol.call('POST', chatPath(chat.id, '/mute'), { all: true })).status).toBe(403);
  });
});

describe('adding and removing members', () => {
  // `can_add_members` concerns plain group members. An admin may invite with it off, and a channel
  // subscriber may not with it on.
  it.each([
    ['a member while adding is allowed', 2, 'carol', true, 200],
    ['a member while adding is switched off', 2, 'carol', false, 403],
    ['an admin while adding is switched off', 2, 'bob', false, 200],
    ['a channel subscriber', 3, 'carol', true, 403],
  ])('lets %s invite (or not)', async (_label, type, inviterName, canAdd, status) => {
    await kit.seedChat({ id: 'g', type, name: 'G', owner: 'alice', admins: ['bob'], members: ['carol'], permissions: { can_add_members: canAdd } });
    await kit.client.control('seed', { users: [{ username: 'dave', password: 'pw' }] });
    const inviter = await kit.signIn(inviterName);
    const answer = await inviter.call('POST', chatPath('g', '/members'), { member_ids: [backend.store.findUserByIdOrName('dave')?.uuid] });
    expect(answer.status).toBe(status);
    // The chat starts with three members, so a refused invitation must leave 3 and an accepted one
    // gives 4.
    expect(backend.store.chatMembers.get('g')?.size).toBe(status === 200 ? 4 : 3);
  });

  it('pushes new_chat to the invited and chat_update to the others, and skips members already in', async () => {
    const { chat, alice, carol } = await team();
    await kit.client.control('seed', { users: [{ username: 'dave', password: 'pw' }] });
    // Dave's socket opens before he is added, so the `new_chat` frame can reach him.
    const dave = await kit.signIn('dave');
    const answer = await carol.call('POST', chatPath(chat.id, '/members'), { member_ids: [dave.uuid, alice.uuid] });
    // Alice was in already, so she is skipped without an error and missing from `added`. The team
    // of four plus Dave makes 5.
    expect(answer.body.data).toEqual({ added: [dave.uuid], member_count: 5 });
    expect((await dave.frames()).map((frame) => [frame.type, frame.data.my_role])).toEqual([['new_chat', 1]]);
    expect((await alice.frames()).map((frame) => [frame.type, frame.data.member_count])).toEqual([['chat_update', 5]]);
    // An unknown user id, unlike one already in the chat, makes the request fail.
    expect((await carol.call('POST', chatPath(chat.id, '/members'), { member_ids: ['ghost'] })).status).toBe(404);
  });

  it('removes a member, who gets chat_deleted', async () => {
    const { chat, bob, carol } = await team();
    expect((await bob.call('DELETE', chatPath(chat.id, `/members/${carol.uuid}`))).status).toBe(200);
    expect((await carol.frames()).map((frame) => frame.type)).toEqual(['chat_deleted']);
    // The chat can still be fetched by someone outside it, with `is_member` false, whereas its
    // member list answers 403.
    expect((await carol.call('GET', chatPath(chat.id))).body.data.is_member).toBe(false);
  });
});
