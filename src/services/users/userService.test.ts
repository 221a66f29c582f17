/*
 * Runs the user service against a test back end and checks both directions of its mapping: what
 * goes out on the wire and what becomes of the answer. The hook hands the back end over in
 * `server`, then alice is signed in and the service module loaded, so each test starts with a
 * session. Tests read back the recorded requests, or inject an answer for one path to feed a
 * chosen response shape.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useUserBackend, type UserBackend } from './testing/userBackend';
import { rejection } from '@/test/rejection';

/**
 * A type query only, erased at run time, so it doesn't load the service before the back end
 * exists.
 */
type Services = typeof import('./index');

let server: UserBackend;
let services: Services;
let alice: { token: string; userId: string };

useUserBackend((started) => (server = started));
beforeEach(async () => {
  alice = await server.signIn('alice');
  services = await import('./index');
});

/**
 * A function, since `server` is assigned only once the hook has run.
 */
const bobId = () => server.userId('bob');

describe('fetchUser', () => {
  it('maps the profile the back end answers, keeping its own fields', async () => {
    const bob = await bobId();
    await server.control('contacts', { userId: 'alice', contactIds: ['bob'] });
    await services.setContactRemark(bob, 'B');
    const user = await services.fetchUser(bob);
    expect(user).toMatchObject({ userID: bob, nickname: 'Bob', username: 'bob', remark: 'B', isOnline: false, gender: 0 });
    // A missing `numericID` would become NaN, which fails this comparison too.
    expect(Number(user.numericID)).toBeGreaterThan(0);
  });

  it('rejects with the back end\'s error for an unknown user', async () => {
    expect(await rejection(services.fetchUser('00000000-0000-4000-8000-000000000000'))).toMatchObject({ errCode: 404, errMsg: '用户不存在' });
  });
});

describe('updateMyProfile', () => {
  it('renames the client fields, drops the user id and maps the answer', async () => {
    const user = await services.updateMyProfile({ userID: alice.userId, faceURL: '/up/a.png', nickname: 'Alicia' });
    // The PUT is expected as the first entry, so the sign-in before the test must not leave one
    // ahead of it.
    const [sent] = await server.requests();
    expect([sent.method, sent.path, sent.body]).toEqual(['PUT', '/user/me', { avatar: '/up/a.png', nickname: 'Alicia' }]);
    expect(user).toMatchObject({ userID: alice.userId, nickname: 'Alicia', faceURL: `${server.backend.url}/up/a.png` });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the emoji status and the nickname colour', { emojiAvatar: '😎', nicknameColor: 'bg:1,name:2' }, { emoji_avatar: '😎', nickname_color: 'bg:1,name:2' }],
    ['the switches under their own names', { globalRecvMsgOpt: 2, allowBeep: 1, allowVibration: 2, allowAddFriend: 1 },
      { globalRecvMsgOpt: 2, allowBeep: 1, allowVibration: 2, allowAddFriend: 1 }],
    ['the bio and gender unchanged', { bio: 'hi', gender: 2 }, { bio: 'hi', gender: 2 }],
  ])('sends %s', async (_label, changes, body) => {
    const user = await services.updateMyProfile(changes);
    expect((await server.requests())[0].body).toEqual(body);
    // The wire body is matched against the mapped user as well: the record carries `emoji_avatar`,
    // not the client's `emojiAvatar`.
    expect(user).toMatchObject(body);
  });

  it('sends the phone number as phone', async () => {
    // The rejection is absorbed because only the request that went out matters here.
    await rejection(services.updateMyProfile({ phoneNumber: '13800000000' }));
    expect((await server.requests())[0].body).toEqual({ phone: '13800000000' });
  });

  it('reads a profile wrapped under user', async () => {
    // `data` has no id of its own, so the inner `user` is taken; an id beside `user` would make
    // the outer object win. Injected paths carry `/api/v1`, recorded ones don't.
    await server.backend.inject({ path: '/api/v1/user/me', method: 'PUT', body: { code: 0, data: { user: { uuid: 'u-w', nickname: 'W' } } } });
    expect(await services.updateMyProfile({ nickname: 'W' })).toMatchObject({ userID: 'u-w', nickname: 'W' });
  });
});

describe('fetchCommonGroups', () => {
  it('lists the groups shared with another user', async () => {
    const { chat } = await server.control('chat', { type: 2, name: 'Shared', owner: 'alice', members: ['bob'] });
    const groups = await services.fetchCommonGroups(await bobId());
    // The owner counts as a member: alice and bob make 2.
    expect(groups).toEqual([{ groupID: chat.chat_id, groupName: 'Shared', faceURL: '', memberCount: 2 }]);
  });

  it.each([
    ['the data itself', [{ chat_id: 'a' }]],
    ['groups', { groups: [{ chat_id: 'a' }], list: [{ chat_id: 'b' }] }],
    ['list', { list: [{ chat_id: 'a' }] }],
    ['items', { items: [{ chat_id: 'a' }, { name: 'no id' }] }],
  ])('reads the list from %s', async (_label, data) => {
    await server.backend.inject({ path: '/api/v1/user/u-1/common-groups', body: { code: 0, data } });
    // With both `groups` and `list` present, `groups` wins, and an entry without `chat_id` is
    // dropped, so each row leaves just "a".
    expect((await services.fetchCommonGroups('u-1')).map((group) => group.groupID)).toEqual(['a']);
  });
});

describe('searchAll', () => {
  it('sends the keyword and type "all", and answers the raw hits', async () => {
    const hits = await services.searchAll('bo');
    const [sent] = await server.requests();
    expect(sent.query).toEqual({ keyword: 'bo', type: 'all' });
    expect(hits).toEqual([expect.objectContaining({ type: 'user', username: 'bob', nickname: 'Bob' })]);
    expect(services.toSearchHit(hits[0])).toMatchObject({ id: await bobId(), name: 'Bob', type: 'user', isContact: false });
  });

  it.each([
    ['a list as the data', ['a'], ['a']],
    ['list', { list: ['a'], items: ['b'] }, ['a']],
    ['items', { items: ['b'] }, ['b']],
    ['neither', { hits: ['c'] }, []],
  ])('reads %s', async (_label, data, expected) => {
    await server.backend.inject({ path: '/api/v1/user/search-all', body: { code: 0, data } });
    // Entries pass through unchecked, even plain strings; an object with neither key gives an
    // empty list.
    expect(await services.searchAll('x', 'user')).toEqual(expected);
  });
});
