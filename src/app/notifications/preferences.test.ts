/*
 * Checks how stored preference texts are read, how values are written back and how a
 * conversation's type picks its switch. Many cases use the raw storage keys, so they also pin down
 * the format in which the preferences are kept. The modules are imported once: since preferences
 * are read afresh on every call, clearing localStorage is enough to separate the cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getSelectedMessageSound } from './messageSounds';
import { isNotificationCategoryEnabled } from './notificationCategory';
import {
  SOUND_TYPE_KEY,
  SWITCH_KEYS,
  getNotificationSettings,
  resetNotificationSettings,
  setNotificationSetting,
} from './preferences';

/**
 * Also the expected result when storage fails, since an unreadable key counts as one that was
 * never set.
 */
const ALL_ON = {
  privateMessages: true,
  groupMessages: true,
  channelMessages: true,
  momentNotification: true,
  soundEnabled: true,
  vibrateEnabled: true,
  momentSound: true,
  showPreview: true,
  inAppSound: true,
  inAppVibrate: true,
  soundType: 0,
};

/** A per-device storage where every call throws, as in a browser with storage disabled. */
const brokenStorage = {
  // For the defaults to come out, deviceStorage has to turn this error into null: readSwitch takes
  // only null as unset and other unknown text as off.
  getItem: () => {
    throw new Error('storage disabled');
  },
  setItem: () => {
    throw new Error('quota exceeded');
  },
  removeItem: () => {
    throw new Error('storage disabled');
  },
};

beforeEach(() => {
  // Comes first, because a stubbed brokenStorage has no clear method and the next line would throw
  // on it.
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('reading the preferences', () => {
  it('gives every default on a fresh device, with the first sound chosen', () => {
    expect(getNotificationSettings()).toEqual(ALL_ON);
    expect(getSelectedMessageSound()).toEqual({ id: 0, label: '弹钱', src: 'audio/message_ring.wav' });
  });

  it.each([
    ['1', true],
    ['true', true],
    ['0', false],
    ['false', false],
    ['TRUE', false],
    ['', false],
    ['yes', false],
  ])('reads a stored switch "%s" as %s', (stored, on) => {
    // Two switches get the same text while the private one stays unset, so the rows with an off
    // value also show that one key does not affect another.
    localStorage.setItem('tvr_notify_group', stored);
    localStorage.setItem('tvr_msg_preview', stored);
    expect(getNotificationSettings()).toMatchObject({ groupMessages: on, showPreview: on, privateMessages: true });
  });

  // 'abc' becomes NaN and 'Infinity' is not finite, so both read as 0.
  it.each([
    ['2', 2],
    ['1', 1],
    ['abc', 0],
    ['', 0],
    ['Infinity', 0],
  ])('reads a stored sound choice "%s" as %s', (stored, soundType) => {
    localStorage.setItem(SOUND_TYPE_KEY, stored);
    expect(getNotificationSettings().soundType).toBe(soundType);
  });

  // A stored 7 is still read as 7; it is messageSoundAt that finds no entry at that index and
  // takes the first sound. The same goes for -1.
  it.each([
    [7, 0],
    [-1, 0],
    [1, 1],
    [2, 2],
  ])('sound choice %s selects sound %s', (stored, id) => {
    localStorage.setItem(SOUND_TYPE_KEY, String(stored));
    expect(getSelectedMessageSound().id).toBe(id);
  });

  it('reads every default when the storage cannot be read', () => {
    // Written to the real storage before it is replaced. If this '0' were still read, soundEnabled
    // would come out false.
    localStorage.setItem('tvr_notify_sound', '0');
    vi.stubGlobal('localStorage', brokenStorage);
    expect(getNotificationSettings()).toEqual(ALL_ON);
  });
});

describe('writing the preferences', () => {
  // Switch values are judged by truthiness on writing, so 'yes' is stored as "1", although a
  // stored text "yes" would read as off. 'loud' is not a number and is stored as "0".
  it.each<[string, unknown, string, string]>([
    ['soundType', '2', SOUND_TYPE_KEY, '2'],
    ['soundType', 1, SOUND_TYPE_KEY, '1'],
    ['soundType', 'loud', SOUND_TYPE_KEY, '0'],
    ['soundType', 0, SOUND_TYPE_KEY, '0'],
    ['soundEnabled', false, 'tvr_notify_sound', '0'],
    ['soundEnabled', 'yes', 'tvr_notify_sound', '1'],
    ['showPreview', 0, 'tvr_msg_preview', '0'],
    ['inAppVibrate', 1, 'tvr_notify_inapp_vibrate', '1'],
  ])('%s = %j stores %s as "%s"', (name, value, key, stored) => {
    const after = setNotificationSetting(name, value);
    expect(localStorage.getItem(key)).toBe(stored);
    expect(after).toEqual(getNotificationSettings());
  });

  // Plain objects inherit toString and __proto__, so a lookup with the in operator would accept
  // them as switches; isSwitch asks for own keys only.
  it.each(['volume', 'toString', '__proto__'])('writes nothing for the unknown name %s', (name) => {
    setNotificationSetting('groupMessages', false);
    // The spread takes a snapshot of the stored keys. Comparing the live storage with itself would
    // prove nothing.
    const before = { ...localStorage };
    expect(setNotificationSetting(name, true)).toEqual({ ...ALL_ON, groupMessages: false });
    expect({ ...localStorage }).toEqual(before);
  });

  it('ignores a storage that refuses writes and removals', () => {
    vi.stubGlobal('localStorage', brokenStorage);
    // The write is dropped and the result is read back from storage, so soundEnabled comes back
    // true despite the false passed in.
    expect(setNotificationSetting('soundEnabled', false)).toEqual(ALL_ON);
    expect(resetNotificationSettings()).toEqual(ALL_ON);
  });

  // Ten switch keys and the sound key make eleven. The draft key shares their tvr_ prefix, so a
  // reset that removed keys by prefix would fail here.
  it('reset removes all eleven keys and nothing else', () => {
    for (const key of Object.values(SWITCH_KEYS)) localStorage.setItem(key, '0');
    localStorage.setItem(SOUND_TYPE_KEY, '2');
    localStorage.setItem('tvr_draft_c1', 'keep me');
    expect(resetNotificationSettings()).toEqual(ALL_ON);
    expect(Object.keys({ ...localStorage })).toEqual(['tvr_draft_c1']);
  });
});

describe('the category switch of a conversation', () => {
  // The type is converted with Number, so '2' means group. A type of 9 has no switch, and a
  // missing type becomes 0, which has none either; both follow the private switch.
  it.each<[string, { conversationType?: unknown } | null, string]>([
    ['one-to-one', { conversationType: 1 }, 'tvr_notify_private'],
    ['group', { conversationType: 2 }, 'tvr_notify_group'],
    ['channel', { conversationType: 3 }, 'tvr_notify_channel'],
    ['group given as text', { conversationType: '2' }, 'tvr_notify_group'],
    ['unknown type', { conversationType: 9 }, 'tvr_notify_private'],
    ['record without a type', {}, 'tvr_notify_private'],
    ['no record', null, 'tvr_notify_private'],
  ])('a %s follows %s, read afresh', (_kind, record, key) => {
    const check = () => isNotificationCategoryEnabled(record as never);
    expect(check()).toBe(true);
    // With all other switches off the answer must stay true, which shows that this key alone
    // decides.
    for (const other of Object.values(SWITCH_KEYS)) if (other !== key) localStorage.setItem(other, '0');
    expect(check()).toBe(true);
    localStorage.setItem(key, '0');
    expect(check()).toBe(false);
  });
});
