/*
 * Mounts a single contact row under a frozen clock and checks its status line, avatar, name and
 * tap events. mountRow builds the entry through the real orderContacts, so the name shown follows
 * the same remark, nickname, username order as the contacts list. The clock must be set before
 * mounting, because the last-seen text depends on the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { UserRecord } from '@/services/users';
import FriendRow from './FriendRow.vue';
import { orderContacts } from './contactGroups';

const NOW = Date.parse('2024-05-10T12:00:00.000Z');

let wrapper: VueWrapper | undefined;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

function friend(fields: Partial<UserRecord>): UserRecord {
  return {
    userID: 'u-1',
    numericID: '1',
    nickname: 'Anna',
    username: 'anna',
    faceURL: '',
    phoneNumber: '',
    email: '',
    remark: '',
    bio: '',
    emojiAvatar: '',
    nicknameColor: '',
    isOnline: false,
    lastSeen: '',
    ...fields,
  };
}

function mountRow(fields: Partial<UserRecord>, minute = 0): VueWrapper {
  const [entry] = orderContacts([friend(fields)]);
  wrapper = mount(FriendRow, { props: { entry, color: '#E17076', minute } });
  return wrapper;
}

/**
 * Null means the line is not drawn at all, which is different from a line with empty text.
 */
const line = (row: VueWrapper) => (row.find('.friend-line').exists() ? row.find('.friend-line').text() : null);

describe('FriendRow', () => {
  // Online wins over the last-seen time, and that wins over the bio. Ages round down: 90 s gives 1
  // minute, 25 h gives 1 day. The time may be milliseconds or an ISO string.
  it.each([
    ['online', { isOnline: true, bio: 'hello' }, '在线', true],
    ['last seen 90 s ago', { lastSeen: NOW - 90_000, bio: 'hello' }, '最近在线 1分钟前', false],
    ['last seen 25 h ago', { lastSeen: new Date(NOW - 25 * 3_600_000).toISOString() }, '最近在线 1天前', false],
    ['last seen eight days ago', { lastSeen: NOW - 8 * 86_400_000 }, '最近在线 很久以前', false],
    ['no time, with a bio', { bio: 'hello' }, 'hello', false],
    ['no time and no bio', {}, null, false],
  ])('%s shows %j under the name', (_case, fields, text, online) => {
    const row = mountRow(fields);
    expect(line(row)).toBe(text);
    expect(row.find('.friend-line.online').exists()).toBe(online);
    expect(row.find('.friend-online-dot').exists()).toBe(online);
  });

  it('works the last-seen text out again on each minute tick', async () => {
    const row = mountRow({ lastSeen: NOW - 59 * 60_000 });
    expect(line(row)).toBe('最近在线 59分钟前');
    // Also moves the faked Date, from 59 to 60 minutes after lastSeen. The new `minute` prop then
    // makes the row work out its text again.
    vi.advanceTimersByTime(60_000);
    await row.setProps({ minute: 1 });
    expect(line(row)).toBe('最近在线 1小时前');
  });

  it('shows the first character of the name on the colour without a picture, the picture otherwise', () => {
    // The emoji takes two UTF-16 units, so taking the first unit instead of the first character
    // would show half of it.
    expect(mountRow({ remark: '😀 Joy' }).find('.contact-avatar').text()).toBe('😀');
    // The next mountRow overwrites `wrapper`, and afterEach unmounts only the last one.
    wrapper?.unmount();
    const pictured = mountRow({ faceURL: 'https://cdn.example/a.png' });
    expect(pictured.find('.contact-avatar img').attributes('src')).toBe('https://cdn.example/a.png');
    expect(pictured.find('.contact-avatar').text()).toBe('');
  });

  it('shows the name and its first character without direction controls', () => {
    // U+202E is the right-to-left override, an invisible character that would reverse the name and
    // otherwise count as its first character.
    const row = mountRow({ nickname: '\u202Eanna' });
    expect([row.find('.friend-name').text(), row.find('.contact-avatar').text()]).toEqual(['anna', 'a']);
  });

  it('reports a tap on the avatar as the profile, not as the row', async () => {
    const row = mountRow({});
    await row.find('.contact-avatar').trigger('click');
    expect(row.emitted('profile')).toHaveLength(1);
    // The avatar lies inside the row, so a click that went on bubbling would emit `open` as well.
    expect(row.emitted('open')).toBeUndefined();
    await row.find('.friend-name').trigger('click');
    expect(row.emitted('open')).toHaveLength(1);
  });
});
