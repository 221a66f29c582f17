/*
 * Checks that a conversation's background picture goes into `configStore` under a key built from
 * the current user id and the conversation id, and that a read with no usable text gives "". Cases
 * write through the setter or straight into the store, then read back through the getter or the
 * raw key. The key is built anew on every call, so the session has to be saved before the write it
 * should apply to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configStore } from '@/core/configStore';
import { clearSession, saveSession } from '@/core/session';
import { getConversationBackground, setConversationBackground } from './conversationBackground';

const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

// Without a saved session the user id is empty, which the cases expecting keys such as "_c-9_bg"
// rely on.
beforeEach(async () => {
  localStorage.clear();
  await configStore.clear();
  await clearSession();
});

describe('per-conversation background', () => {
  it.each([
    ['u-1', 'u-1_c-9_bg'],
    ['', '_c-9_bg'],
  ])('for user %j is kept in configStore under %j', async (userID, key) => {
    if (userID) await saveSession({ chatToken: 't', imToken: 't', userID });
    await setConversationBackground('c-9', PICTURE);
    expect(await configStore.keys()).toContain(key);
    expect(await configStore.getItem(key)).toBe(PICTURE);
    expect(await getConversationBackground('c-9')).toBe(PICTURE);
  });

  it('belongs to one user and one conversation', async () => {
    await saveSession({ chatToken: 't', imToken: 't', userID: 'u-1' });
    await setConversationBackground('c-1', PICTURE);
    expect(await getConversationBackground('c-2')).toBe('');
    // The new session moves the lookup to "u-2_c-1_bg", while the picture stays under
    // "u-1_c-1_bg".
    await saveSession({ chatToken: 't', imToken: 't', userID: 'u-2' });
    expect(await getConversationBackground('c-1')).toBe('');
  });

  it('an empty picture removes the entry', async () => {
    await saveSession({ chatToken: 't', imToken: 't', userID: 'u-1' });
    await setConversationBackground('c-1', PICTURE);
    await setConversationBackground('c-1', '');
    expect(await configStore.getItem('u-1_c-1_bg')).toBeNull();
    expect(await getConversationBackground('c-1')).toBe('');
  });

  it('reads a stored value that is not text as none', async () => {
    // Written past the setter, which takes only strings, under the key of a signed-out user.
    await configStore.setItem('_c-1_bg', { src: PICTURE });
    expect(await getConversationBackground('c-1')).toBe('');
  });

  it('passes a storage failure on to the caller', async () => {
    vi.spyOn(configStore, 'setItem').mockRejectedValueOnce(new Error('quota exceeded'));
    await expect(setConversationBackground('c-1', PICTURE)).rejects.toThrow('quota exceeded');
  });
});
