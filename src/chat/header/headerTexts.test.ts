/*
 * Checks the small text helpers around the chat header through tables of inputs and expected
 * strings: the subtitle and typing line, the reason writing is blocked, the letter avatar and the
 * message preview. The helpers are called directly, without mounting a component. Texts from the
 * catalogue are compared through t(), while those written in the helpers are compared literally.
 */
import { describe, expect, it } from 'vitest';
import type { MuteStatus } from '@/services/groups';
import { t } from '@/core/i18n';
import { avatarColor, avatarInitial } from './avatar';
import { initialChatPermissions, type ChatPermissions } from './chatPermissions';
import { composerBlockReason } from './composerBlockReason';
import { messagePreviewText } from './messagePreviewText';
import { headerSubtitle, typingLine, type ChatKind } from './subtitle';

describe('subtitle', () => {
  // A channel's online count is ignored: 0 subscribers with 5 online still gives the plain channel
  // label.
  it.each<[string, ChatKind, number, number, boolean, string]>([
    ['a group with members and some online', 'group', 12, 3, false, '12 位成员，3 位在线'],
    ['a group with nobody online', 'group', 12, 0, false, '12 位成员'],
    ['a group with only an online count', 'group', 0, 3, false, '3 位在线'],
    ['a group with neither', 'group', 0, 0, false, ''],
    ['a channel without subscribers', 'channel', 0, 5, false, '频道'],
    ['a channel with 250 subscribers', 'channel', 250, 0, false, '250 位订阅者'],
    ['a one-to-one chat with the peer online', 'direct', 0, 0, true, t('online')],
    ['a one-to-one chat with the peer away', 'direct', 0, 0, false, t('offline')],
  ])('%s', (_label, kind, memberCount, onlineCount, peerOnline, expected) => {
    expect(headerSubtitle({ kind, typingText: '', memberCount, onlineCount, peerOnline })).toBe(expected);
  });

  it('gives way to the typing line', () => {
    expect(headerSubtitle({ kind: 'group', typingText: 'Ann 正在输入…', memberCount: 3, onlineCount: 1, peerOnline: false })).toBe(
      'Ann 正在输入…',
    );
  });

  // Blank names are dropped before the last one is picked, so ['Ann', ''] names Ann. A one-to-one
  // chat never names the typer.
  it.each<[ChatKind, string[], string]>([
    ['group', ['Ann', 'Bo'], 'Bo 正在输入…'],
    ['group', ['Ann', ''], 'Ann 正在输入…'],
    ['direct', ['Ann'], t('typing')],
    ['channel', [], ''],
  ])('the typing line of a %s with %j is "%s"', (kind, names, expected) => {
    expect(typingLine(kind, names)).toBe(expected);
  });
});

describe('who may write', () => {
  // Passed in as the current time, so the remaining times below do not depend on the clock.
  const NOW = Date.parse('2025-06-01T12:00:00Z');
  const open = (): ChatPermissions => initialChatPermissions();
  const mutedUntil = (end: string | number | null): MuteStatus => ({ isMuted: true, muteEndTime: end, raw: { is_muted: true } });
  const notMuted: MuteStatus = { isMuted: false, muteEndTime: null, raw: {} };

  // Remaining time is rounded down to the largest whole unit: 125 minutes give 2 hours, 73 hours
  // give 3 days. 30 s would round to 0 minutes and is raised to 1. A mute already over blocks
  // nothing, while a missing or unreadable end still blocks, without a duration.
  it.each<[string, ChatKind, Partial<ChatPermissions>, MuteStatus, string]>([
    ['a one-to-one chat, always', 'direct', {}, mutedUntil(null), ''],
    ['a channel subscriber', 'channel', { myRole: 1 }, notMuted, '仅管理员可发布内容'],
    ['a channel admin', 'channel', { myRole: 2 }, notMuted, ''],
    ['a member of a locked group', 'group', { canSendMessage: false }, notMuted, '全员禁言中'],
    ['the owner of a locked group', 'group', { canSendMessage: false, myRole: 3 }, notMuted, ''],
    ['a member muted for 90 s', 'group', {}, mutedUntil(NOW + 90_000), '您已被禁言，剩余 1 分钟'],
    ['a member muted for 30 s', 'group', {}, mutedUntil(NOW + 30_000), '您已被禁言，剩余 1 分钟'],
    ['a member muted for 2 h 5 min', 'group', {}, mutedUntil(new Date(NOW + 125 * 60_000).toISOString()), '您已被禁言，剩余 2 小时'],
    ['a member muted for 3 days 1 hour', 'group', {}, mutedUntil(NOW + (73 * 60) * 60_000), '您已被禁言，剩余 3 天'],
    ['a member whose mute ended', 'group', {}, mutedUntil(NOW - 1000), ''],
    ['a member muted without an end', 'group', {}, mutedUntil(null), '您已被禁言'],
    ['a member muted until an unreadable time', 'group', {}, mutedUntil('soon'), '您已被禁言'],
  ])('%s', (_label, kind, permissions, mute, expected) => {
    // The defaults allow everything with role 0, so each row states only what differs from an
    // unrestricted plain member.
    expect(composerBlockReason(kind, { ...open(), ...permissions }, mute, NOW)).toBe(expected);
  });
});

describe('avatar and previews', () => {
  it.each([
    ['', '#E17076', '?'],
    // 97 % 8 = 1, 98 % 8 = 2; blanks count for the colour, not for the initial.
    ['a', '#ECA749', 'a'],
    ['b', '#7BC862', 'b'],
    ['  Zoë ', '#A695E7', 'Z'],
    // A character outside the basic plane counts by its first unit (0xD83D).
    ['😀x', '#EE7AAE', '😀'],
  ])('"%s" gets %s and the initial %s', (text, color, initial) => {
    // The initial is taken by code point, which keeps 😀 whole; indexing the string would return
    // half of its surrogate pair.
    expect([avatarColor(text), avatarInitial(text)]).toEqual([color, initial]);
  });

  // A type's label wins over the message text, so the location row ignores "Bund"; type 1 has no
  // label and shows its text. A file adds its name without direction controls, and with no name
  // the trailing blank is trimmed.
  it.each<[number, string, string, string]>([
    [2, '', '', '[图片]'],
    [3, '', '', '[视频]'],
    [4, '', '', '[语音]'],
    [5, 'plan.pdf', '', '[文件] plan.pdf'],
    [5, 'invoice\u202Efdp.exe', '', '[文件] invoicefdp.exe'],
    [5, '', '', '[文件]'],
    [8, '', '', '[贴纸]'],
    [10, '', '', '[名片]'],
    [6, '', 'Bund', '[位置]'],
    [1, '', 'hello', 'hello'],
    [1, '', '', ''],
  ])('a message of type %i shows in previews as its label or text', (messageType, fileName, content, expected) => {
    expect(messagePreviewText({ messageType, fileName, textElem: { content } })).toBe(expected);
  });
});
