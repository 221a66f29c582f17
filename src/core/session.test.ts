/*
 * Checks that the session functions keep three places in step: the entries in `configStore`, the
 * `IM_USERID_SYNC` mirror in `localStorage`, and the id held in memory. The tests act through
 * `shell`, which is replaced before each one, and compare what the getters return with what the
 * stores hold. Custom emojis are covered here too, because their storage key is built from the
 * current user id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshShell, type Shell } from './testing/freshShell';

let shell: Shell;

beforeEach(async () => {
  shell = await freshShell();
});
// Undoes the spies on `Storage.prototype`; left in place, they would make `localStorage` throw in
// the tests that follow.
afterEach(() => vi.restoreAllMocks());

const stored = (key: string) => shell.configStore.getItem(key);

describe('saveSession and clearSession', () => {
  it('stores both tokens and the user id, and mirrors the id', async () => {
    await shell.saveSession({ chatToken: 'chat-1', imToken: 'im-1', userID: 'u-1' });
    expect(await shell.getChatToken()).toBe('chat-1');
    expect(await shell.getImToken()).toBe('im-1');
    expect(await shell.getUserId()).toBe('u-1');
    expect(shell.getUserIdSync()).toBe('u-1');
    expect(localStorage.getItem('IM_USERID_SYNC')).toBe('u-1');
  });

  it('with an empty userID removes the mirror and stores "" as the id', async () => {
    localStorage.setItem('IM_USERID_SYNC', 'old');
    await shell.saveSession({ chatToken: 't', imToken: 't', userID: '' });
    expect(localStorage.getItem('IM_USERID_SYNC')).toBeNull();
    expect(await stored('IM_USERID')).toBe('');
    expect(shell.getUserIdSync()).toBe('');
  });

  it('stores a missing token as ""', async () => {
    // The cast lets an object without tokens past the `StoredSession` type; `toText` then turns
    // each undefined token into "".
    await shell.saveSession({ userID: 'u-1' } as never);
    expect(await stored('IM_TOKEN')).toBe('');
    expect(await stored('IM_CHAT_TOKEN')).toBe('');
  });

  it('still saves when the per-device storage refuses writes', async () => {
    // `mirrorUserId` sets the memory copy before it writes the mirror, so the id can still be read
    // synchronously although this write throws.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    await shell.saveSession({ chatToken: 't', imToken: 't', userID: 'u-1' });
    expect(await stored('IM_USERID')).toBe('u-1');
    expect(shell.getUserIdSync()).toBe('u-1');
  });

  it('clearSession removes the keys, the mirror and the memory copy', async () => {
    await shell.saveSession({ chatToken: 't', imToken: 't', userID: 'u-1' });
    await shell.clearSession();
    // A removed key reads as null in the store, unlike the "" written for a missing token; the
    // getters below turn both into "".
    for (const key of ['IM_TOKEN', 'IM_CHAT_TOKEN', 'IM_USERID']) expect(await stored(key)).toBeNull();
    expect(localStorage.getItem('IM_USERID_SYNC')).toBeNull();
    expect(shell.getUserIdSync()).toBe('');
    expect(await shell.getChatToken()).toBe('');
    expect(await shell.getUserId()).toBe('');
  });

  it('setSessionTokens replaces both tokens and keeps the user', async () => {
    await shell.saveSession({ chatToken: 'a', imToken: 'b', userID: 'u-1' });
    await shell.setSessionTokens('fresh');
    expect([await shell.getChatToken(), await shell.getImToken(), await shell.getUserId()]).toEqual([
      'fresh',
      'fresh',
      'u-1',
    ]);
  });
});

describe('the user id after a page load', () => {
  it('getUserIdSync reads the mirror once and keeps it in memory', () => {
    localStorage.setItem('IM_USERID_SYNC', 'u-9');
    expect(shell.getUserIdSync()).toBe('u-9');
    // With the mirror gone, the second read can only be answered from the copy that the first read
    // left in memory.
    localStorage.removeItem('IM_USERID_SYNC');
    expect(shell.getUserIdSync()).toBe('u-9');
  });

  it('getUserIdSync gives "" when the per-device storage is unreadable', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(shell.getUserIdSync()).toBe('');
  });

  it('getUserId restores the memory copy and the mirror from the stored id', async () => {
    await shell.configStore.setItem('IM_USERID', 'u-5');
    // An empty result does not count as a remembered id, so this early call does not stop
    // `getUserId` from filling in "u-5" afterwards.
    expect(shell.getUserIdSync()).toBe('');
    expect(await shell.getUserId()).toBe('u-5');
    expect(shell.getUserIdSync()).toBe('u-5');
    expect(localStorage.getItem('IM_USERID_SYNC')).toBe('u-5');
  });
});

describe('custom emojis', () => {
  const entries = [{ id: 's1', url: '/a.png' }];

  it('are kept per user under "<id>_customEmojis"', async () => {
    await shell.saveSession({ chatToken: 't', imToken: 't', userID: 'u-1' });
    await shell.setCustomEmojis(entries);
    expect(await stored('u-1_customEmojis')).toEqual(entries);
    expect(await shell.getCustomEmojis()).toEqual(entries);

    // The key changes from "u-1_customEmojis" to "u-2_customEmojis", where nothing is stored, so
    // the list reads as empty.
    await shell.saveSession({ chatToken: 't', imToken: 't', userID: 'u-2' });
    expect(await shell.getCustomEmojis()).toEqual([]);
  });

  it('store an absent list as an empty one', async () => {
    await shell.saveSession({ chatToken: 't', imToken: 't', userID: 'u-1' });
    await shell.setCustomEmojis(entries);
    await shell.setCustomEmojis(undefined);
    expect(await stored('u-1_customEmojis')).toEqual([]);
  });

  it('without a user read empty and write nothing', async () => {
    await shell.setCustomEmojis(entries);
    expect(await shell.getCustomEmojis()).toEqual([]);
    // No keys at all means that `setCustomEmojis` returned before writing, rather than storing a
    // list under a bare "_customEmojis".
    expect(await shell.configStore.keys()).toEqual([]);
  });
});
