/*
 * Runs the user store's profile load and merge against the in-process back end. A test takes fresh
 * stores, may seed `selfInfo` and inject a prepared `/user/me` answer, then compares the resolved
 * profile with what the store holds. `freshStores` has to come first, since it resets the back end
 * and builds the stores the rest of the test works on. Where the number of requests matters, it is
 * counted from the back end's trail, not from spies on the client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closedOrigin, useStoreBackend, type StoreBackend } from './testing/storeBackend';

let server: StoreBackend;

// The back end starts asynchronously and `server` is filled through this callback, so read it
// inside tests and hooks, not while the `describe` bodies or case tables are being built.
useStoreBackend((started) => (server = started));
afterEach(() => {
  // Takes back the `WebSocket` stub that `freshStores` sets; the next line restores
  // `console.warn`, which would otherwise stay silenced for later tests.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const profileGets = async () => (await server.trail()).filter((entry) => entry === 'GET /user/me');

describe('getSelfInfoByReq', () => {
  it('reads the signed-in user\'s profile from the back end', async () => {
    const { user, userId } = await server.freshStores();
    const info = await user.getSelfInfoByReq();
    expect(info).toMatchObject({ userID: userId, username: 'alice' });
    // Compared by content: a ref hands out a reactive proxy of the object it is given, so `toBe`
    // would fail here.
    expect(user.selfInfo).toEqual(info);
  });

  // Each case: what `selfInfo` held, the answer's data, and what it holds afterwards (`STORED` is the stored user id).
  it.each([
    {
      name: 'maps every field under its first name',
      before: {},
      answer: {
        uuid: 'u-1',
        id: 9,
        nickname: 'Nick',
        username: 'nick',
        name: 'Nicholas',
        avatar: '/up/a.png',
        face_url: '/up/other.png',
        phone: '+100',
        phone_number: '+200',
        email: 'n@example.com',
        bio: 'hi',
        emoji_avatar: '😀',
        emojiAvatar: '🙂',
        nickname_color: '#f00',
        nicknameColor: 'red',
        gender: 2,
      },
      after: {
        userID: 'u-1',
        nickname: 'Nick',
        username: 'nick',
        faceURL: 'ORIGIN/up/a.png',
        phoneNumber: '+100',
        email: 'n@example.com',
        bio: 'hi',
        emojiAvatar: '😀',
        nicknameColor: '#f00',
        gender: 2,
      },
    },
    {
      name: 'falls back to the other names',
      before: {},
      answer: { id: 9, username: 'nick', face_url: '//cdn.test/b.png', phone_number: '+200', emojiAvatar: '🙂', nicknameColor: 'red' },
      after: { userID: '9', nickname: 'nick', username: 'nick', faceURL: 'https://cdn.test/b.png', phoneNumber: '+200', emojiAvatar: '🙂', nicknameColor: 'red' },
    },
    {
      name: 'takes the name when nickname and username are empty',
      before: {},
      answer: { uuid: 'u-1', nickname: '', username: '', name: 'Nicholas' },
      after: { userID: 'u-1', nickname: 'Nicholas' },
    },
    {
      name: 'keeps earlier values the answer leaves empty',
      before: { userID: 'u-1', nickname: 'Old', bio: 'old bio', faceURL: 'https://x.test/old.png' },
      answer: { nickname: '', username: '', name: '', bio: null, avatar: 'null' },
      after: { userID: 'u-1', nickname: 'Old', bio: 'old bio', faceURL: 'https://x.test/old.png' },
    },
    {
      name: 'writes a gender of 0 over an earlier one',
      before: { gender: 1 },
      answer: { uuid: 'u-1', gender: 0 },
      after: { userID: 'u-1', gender: 0 },
    },
    {
      name: 'takes none of the notification switches from the answer, and keeps the merged ones',
      before: { allowBeep: 1, globalRecvMsgOpt: 0 },
      answer: { uuid: 'u-1', allowBeep: 2, allowVibration: 2, globalRecvMsgOpt: 2, allowAddFriend: 2, is_online: true },
      after: { userID: 'u-1', allowBeep: 1, globalRecvMsgOpt: 0 },
    },
    {
      name: 'uses the stored user id when neither the answer nor the profile has one',
      before: {},
      answer: { nickname: 'Nick' },
      after: { userID: 'STORED', nickname: 'Nick' },
    },
    {
      name: 'keeps the id it has over the stored one when the answer has none',
      before: { userID: 'u-kept' },
      answer: { nickname: 'Nick' },
      after: { userID: 'u-kept', nickname: 'Nick' },
    },
  ])('$name', async ({ before, answer, after }) => {
    const { user, userId } = await server.freshStores();
    // Seeds a copy, so the store never holds the case table's own object.
    user.selfInfo = { ...before };
    await server.backend.inject({ path: '/api/v1/user/me', body: { code: 0, message: 'ok', data: answer } });
    // The table is built before the back end's address and the user's id are known, so `after`
    // carries placeholders that are filled in here through its JSON text. `ORIGIN/up/a.png`
    // becomes the back end's URL followed by `/up/a.png`. `replace` with a text changes the first
    // match only, so a row can use each placeholder once.
    const expected = JSON.parse(JSON.stringify(after).replace('ORIGIN', server.backend.url).replace('STORED', userId));

    const info = await user.getSelfInfoByReq();

    // Matches the whole object, so a field the answer left empty must not turn up as an empty
    // text: for `{ nickname: 'Nick' }` the mapped `bio` is '' and the merge skips it.
    expect(info).toEqual(expected);
    expect(user.selfInfo).toEqual(expected);
  });

  // A null injection stands for the unreachable case, where the client is pointed at a closed port
  // instead.
  it.each([
    ['the back end refuses', { path: '/api/v1/user/me', status: 400, body: { code: 400, message: 'no' } }],
    ['the back end is unreachable', null],
  ])('resolves the profile it had, with the stored id, when %s', async (_name, injection) => {
    const { user, userId } = await server.freshStores();
    user.selfInfo = { nickname: 'Old' };
    // The override is imported here, after `freshStores`, to reach the same freshly loaded module
    // instance the stores use.
    if (injection) await server.backend.inject(injection);
    else (await import('@/core/apiUrls')).setApiNodeOverride(await closedOrigin());
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    // The seed has no `userID`; the load fills in the stored one before it fetches, so the id is
    // there even though the fetch throws.
    await expect(user.getSelfInfoByReq()).resolves.toEqual({ nickname: 'Old', userID: userId });
    expect(warn).toHaveBeenCalledWith('[TVR] /user/me failed', expect.anything());
  });

  it('shares one request among callers while it runs, and loads afresh afterwards', async () => {
    const { user } = await server.freshStores();
    // The delay keeps the first request unanswered while the second call is made.
    await server.backend.inject({ path: '/api/v1/user/me', delayMs: 50 });
    const [first, second] = await Promise.all([user.getSelfInfoByReq(), user.getSelfInfoByReq()]);
    // Identity matters: two separate loads would each build their own object, even with equal
    // contents.
    expect(second).toBe(first);
    expect(first.username).toBe('alice');
    expect(await profileGets()).toHaveLength(1);

    await user.getSelfInfoByReq();
    expect(await profileGets()).toHaveLength(2);
  });

  it('loads afresh after a failed load', async () => {
    const { user } = await server.freshStores();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await server.backend.inject({ path: '/api/v1/user/me', status: 400, body: { code: 400, message: 'no' } });
    await user.getSelfInfoByReq();
    // Relies on the injected refusal being used up by the first load; this one gets the real
    // answer, which also shows that a failed load is not kept and handed out again.
    const info = await user.getSelfInfoByReq();
    expect(info.username).toBe('alice');
    expect(await profileGets()).toHaveLength(2);
  });
});

describe('updateSelfInfo', () => {
  it('skips missing, null and empty values, and writes 0 and false', async () => {
    const { user } = await server.freshStores();
    user.selfInfo = { userID: 'u-1', nickname: 'A', bio: 'B', faceURL: 'F', allowBeep: 1 };
    // One value per rule: '', null and undefined leave the old values, 0 replaces the 1 in
    // `allowBeep`, and false is stored even under a key `SelfInfo` does not declare.
    user.updateSelfInfo({ nickname: '', bio: null, faceURL: undefined, allowBeep: 0, globalRecvMsgOpt: 2, verified: false });
    expect(user.selfInfo).toEqual({ userID: 'u-1', nickname: 'A', bio: 'B', faceURL: 'F', allowBeep: 0, globalRecvMsgOpt: 2, verified: false });
  });
});
