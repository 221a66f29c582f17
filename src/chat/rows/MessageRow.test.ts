/*
 * Checks the wording of the revoked notice, the clock text, and how MessageRow draws ticks, sender
 * names, plain text and revoked messages. Test messages start as back-end fields, go through
 * toChatMessage and are then mounted by row, or handed straight to revokedNotice.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { toChatMessage } from '@/services/records';
import type { TimelineMessage } from '@/chat/timeline/timelineTypes';
import MessageRow from './MessageRow.vue';
import { clockTime, revokedNotice } from './rowTexts';

const SELF = 'u-self';

/**
 * The extra fields are laid over the converted message, so they win over whatever toChatMessage
 * derived from the raw ones.
 */
function message(fields: Record<string, unknown>, extra: Partial<TimelineMessage> = {}): TimelineMessage {
  return { ...toChatMessage({ msg_id: 'm1', chat_id: 'c', type: 1, content: { text: 'hi' }, ...fields })!, ...extra };
}

function row(value: TimelineMessage, isGroupChat = false) {
  return mount(MessageRow, { props: { message: value, selfUserId: SELF, isGroupChat, focused: false }, attachTo: document.body });
}

describe('revoked notice', () => {
  // A known revoker decides the wording; without one, the sender does. In the last case revoked_by
  // says 'peer' but revokedBy says SELF, and the notice follows revokedBy.
  it.each<[string, Record<string, unknown>, Partial<TimelineMessage>, string]>([
    ['a peer’s message revoked by an admin', { sender_uuid: 'peer', revoked_by: 'admin' }, {}, '管理员撤回了一条消息'],
    ['an own message revoked by the user', { sender_uuid: SELF, revoked_by: SELF }, {}, '你撤回了一条消息'],
    ['a peer’s message revoked by that peer', { sender_uuid: 'peer', revoked_by: 'peer' }, {}, '消息已撤回'],
    ['an own message with no revoker known', { sender_uuid: SELF }, {}, '你撤回了一条消息'],
    ['the revoke event’s revoker comes first', { sender_uuid: 'peer', revoked_by: 'peer' }, { revokedBy: SELF }, '你撤回了一条消息'],
  ])('%s', (_label, fields, extra, expected) => {
    expect(revokedNotice(message({ is_revoked: true, ...fields }, extra), SELF)).toBe(expected);
  });
});

describe('message row', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['sent', { status: 2 }, '✓'],
    ['sending', {}, '✓'],
    ['read by status', { status: 3 }, '✓✓'],
    ['read by flag', { is_read: true }, '✓✓'],
  ])('an own message %s shows %s', (_label, fields, ticks) => {
    // Applies to the 'sending' case alone, which has neither status nor is_read: it gets status 1
    // after conversion, while the others keep the converted status.
    const status = fields.status === undefined && !fields.is_read ? { status: 1 } : {};
    const wrapper = row(message({ sender_uuid: SELF, ...fields }, status as Partial<TimelineMessage>));
    expect(wrapper.find('.read-ticks').text()).toBe(ticks);
    expect(wrapper.find('.read-ticks').classes('read')).toBe(ticks === '✓✓');
  });

  it('shows no ticks on a peer’s message, and its sender name only in a group', () => {
    const peer = message({ sender_uuid: 'peer', sender_name: 'Pat' });
    expect(row(peer).find('.read-ticks').exists()).toBe(false);
    expect(row(peer).find('.sender-name').exists()).toBe(false);
    expect(row(peer, true).find('.sender-name').text()).toBe('Pat');
  });

  it('draws markup in a text as text, keeping its line breaks', () => {
    const wrapper = row(message({ content: { text: '<img src=x onerror=alert(1)>\nnext' }, sender_uuid: 'peer' }));
    // trim() removes white space at the ends only, so the newline before "next" has to survive the
    // drawing.
    expect(wrapper.find('.message-text').element.textContent?.trim()).toBe('<img src=x onerror=alert(1)>\nnext');
    expect(wrapper.find('.message-text img').exists()).toBe(false);
  });

  it('draws a revoked message as a centred notice, keyed by its server id', () => {
    const wrapper = row(message({ msg_id: 'srv-9', is_revoked: true, sender_uuid: 'peer' }));
    expect([wrapper.find('.system-tip').text(), wrapper.attributes('data-msg-id'), wrapper.find('.bubble').exists()]).toEqual([
      '消息已撤回',
      'srv-9',
      false,
    ]);
  });

  // Zero and NaN stand for no usable time and give an empty text. The real date is built from
  // local parts (month 5 is June), so 09:05 holds in whatever time zone the tests run.
  it.each([
    [0, ''],
    [Number.NaN, ''],
    [new Date(2025, 5, 1, 9, 5).getTime(), '09:05'],
  ])('the time of %s reads "%s"', (time, text) => {
    expect(clockTime(time)).toBe(text);
  });
});
