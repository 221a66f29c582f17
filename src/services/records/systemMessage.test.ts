/*
 * Pins the exact Chinese sentence for each kind of system message and the rules by which such
 * messages are recognised. The sentence cases go through `formatSystemMessage` as JSON text,
 * together with the user id that decides whether a person is addressed as "您". The remaining
 * tables cover text that is returned trimmed but otherwise unchanged, and the two recognisers, one
 * taking a parsed value and the other a text.
 */
import { describe, expect, it } from 'vitest';
import { formatSystemMessage, isSystemMessageContent, isSystemMessageText } from './systemMessage';

/**
 * Contents are written as objects and serialised here, because the functions under test parse JSON
 * text themselves.
 */
const json = (value: unknown) => JSON.stringify(value);

describe('formatSystemMessage sentences', () => {
  // Columns are the case name, the content, the own user id and the sentence. An empty own id
  // matches nobody, not even an empty `adder_id`, so that row names both people. The numeric
  // `adder_id` 42 matches the own id '42' because both are compared as texts. A meeting without a
  // `meeting_type` counts as video. For an ended meeting the title takes precedence over the
  // reason, so 'timeout' is absent beside 'Plan', and 'host_end' is never shown. The 20-letter
  // title is cut to its first 18 letters plus three dots.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a red packet claim', { type: 'red_packet_claimed', claimer_name: 'Ann' }, '', 'Ann 领取了红包'],
    ['a red packet claim without a name', { type: 'red_packet_claimed', claimer_name: '' }, '', '对方 领取了红包'],
    ['an accepted transfer', { type: 'transfer_accepted', receiver_name: 'Bo' }, '', 'Bo 已收款'],
    ['an accepted transfer without a name', { type: 'transfer_accepted' }, '', '对方 已收款'],
    [
      'a contact added by me',
      { type: 'contact_added_system_message', adder_id: 'me', adder_name: 'Me', target_id: 'u2', target_name: 'Bo' },
      'me',
      '您刚刚把Bo添加到通讯录，现在可以开始聊天了',
    ],
    [
      'a contact added by me, target without a name',
      { type: 'contact_added_system_message', adder_id: 'me', target_id: 'u2' },
      'me',
      '您刚刚把对方添加到通讯录，现在可以开始聊天了',
    ],
    [
      'me added as a contact',
      { type: 'contact_added_system_message', adder_id: 'u1', adder_name: 'Ann', target_id: 'me', target_name: 'Me' },
      'me',
      'Ann刚刚把您添加到通讯录，现在可以开始聊天了',
    ],
    [
      'a contact added between others',
      { type: 'contact_added_system_message', adder_id: 'u1', adder_name: 'Ann', target_id: 'u2', target_name: 'Bo' },
      'me',
      'Ann刚刚把Bo添加到通讯录，现在可以开始聊天了',
    ],
    [
      'a contact added while the own id is unknown',
      { type: 'contact_added_system_message', adder_id: '', adder_name: 'Ann', target_id: 'u2', target_name: 'Bo' },
      '',
      'Ann刚刚把Bo添加到通讯录，现在可以开始聊天了',
    ],
    [
      'ids compared as texts',
      { type: 'contact_added_system_message', adder_id: 42, target_name: 'Bo' },
      '42',
      '您刚刚把Bo添加到通讯录，现在可以开始聊天了',
    ],
    [
      'a meeting I started',
      { type: 'meeting_started', host_user_id: 'me', host_name: 'Me', title: 'Plan', meeting_type: 'voice' },
      'me',
      '您发起了语音群会议：Plan',
    ],
    [
      'a meeting someone started, without a title',
      { type: 'meeting_started', host_user_id: 'u1', host_name: 'Ann' },
      'me',
      'Ann发起了视频群会议',
    ],
    ['a meeting started by no named host', { type: 'meeting_started', meeting_type: 'video' }, '', '对方发起了视频群会议'],
    [
      'a meeting invitation',
      { type: 'meeting_invite', inviter_name: 'Ann', title: 'Plan', meeting_type: 'voice' },
      '',
      'Ann 邀请您加入语音群会议：Plan',
    ],
    ['a meeting invitation without names', { type: 'meeting_invite' }, '', '对方 邀请您加入视频群会议'],
    ['a meeting that ended with a title', { type: 'meeting_ended', title: 'Plan', end_reason: 'timeout' }, '', '视频群会议已结束：Plan'],
    ['a meeting the host ended', { type: 'meeting_ended', end_reason: 'host_end' }, '', '视频群会议已结束'],
    ['a meeting that ended for a reason', { type: 'meeting_ended', end_reason: ' timeout ' }, '', '视频群会议已结束（timeout）'],
    ['a voice meeting that ended', { type: 'meeting_ended', meeting_type: 'voice', end_reason: '  ' }, '', '语音群会议已结束'],
    [
      'a renamed meeting',
      { type: 'meeting_title_updated', operator_name: 'Bo', title: 'Retro' },
      '',
      'Bo 更新了群会议名称：Retro',
    ],
    ['a renamed meeting without a title', { type: 'meeting_title_updated', title: '   ' }, '', '对方 更新了群会议名称'],
    [
      'a long meeting title, shortened',
      { type: 'meeting_ended', title: 'abcdefghijklmnopqrst' },
      '',
      '视频群会议已结束：abcdefghijklmnopqr...',
    ],
  ])('%s', (_label, content, ownUserId, sentence) => {
    expect(formatSystemMessage(json(content), ownUserId)).toBe(sentence);
  });

  // Blank input gives the fallback label. The other rows return the trimmed source text, not a
  // re-serialised value, so '[1, 2]' keeps its inner space.
  it.each<[string, string, string]>([
    ['an empty text', '', '[系统消息]'],
    ['white space', '  \n ', '[系统消息]'],
    ['a text that is no JSON, trimmed', '  Ann joined  ', 'Ann joined'],
    ['JSON that is no object', ' [1, 2] ', '[1, 2]'],
    ['a JSON number', '42', '42'],
    ['an object of an unknown kind', ' {"type":"poll"} ', '{"type":"poll"}'],
    ['an object without a kind', '{"title":"x"}', '{"title":"x"}'],
  ])('returns %s as it stands', (_label, text, expected) => {
    // The own user id is left out here and defaults to an empty text.
    expect(formatSystemMessage(text)).toBe(expected);
  });
});

describe('recognising system messages', () => {
  // The fifth row is nested twice because `it.each` spreads the outer array into arguments; the
  // value tested is an array holding a valid object, which does not count as one. The number 99 is
  // a message type, not a kind, so it is refused as `type`.
  it.each<[unknown, boolean]>([
    [{ type: 'meeting_invite' }, true],
    [{ type: 'red_packet_claimed', claimer_name: 'Ann' }, true],
    [{ type: 'poll' }, false],
    [{ type: 99 }, false],
    [[{ type: 'meeting_invite' }], false],
    ['meeting_invite', false],
    [null, false],
  ])('isSystemMessageContent(%o) is %s', (value, expected) => {
    expect(isSystemMessageContent(value)).toBe(expected);
  });

  // A text must start with a brace after trimming and contain "type" in double quotes before it is
  // parsed at all. The array and the 'hello' row stop at that check, the unclosed object passes it
  // and fails in parsing, and 'poll' parses but is no known kind.
  it.each<[string, boolean]>([
    [json({ type: 'meeting_ended' }), true],
    [`  ${json({ title: 'x', type: 'transfer_accepted' })}  `, true],
    [json({ type: 'poll' }), false],
    ['{"type": "meeting_ended"', false],
    // Single quotes are not JSON, and the test looks for "type" with double quotes.
    ["{'type':'meeting_ended'}", false],
    ['[{"type":"meeting_ended"}]', false],
    ['hello "type" {', false],
    ['', false],
  ])('isSystemMessageText(%s) is %s', (text, expected) => {
    expect(isSystemMessageText(text)).toBe(expected);
  });
});
