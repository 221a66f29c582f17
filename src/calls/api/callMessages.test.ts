/*
 * Checks how a call, or just its id, is found in payloads of differing shapes. Looking for an
 * incoming call accepts several marks, reading a pending call insists on a call id, and reading
 * the id alone gives a number, with 0 for none. Each table pairs a payload with its expected
 * result, malformed payloads included.
 */
import { describe, expect, it } from 'vitest';
import { callIdOfMessage, extractIncomingCall, pendingCallOf } from './callMessages';

describe('extractIncomingCall', () => {
  const data = { call_id: 12, caller_id: 'u-1', caller_name: 'Alice' };

  // A caller id alone is enough inside data but not at the top level, where a call id or channel
  // name is needed. When data has no such mark, the whole payload is returned if it has one.
  it.each<[string, unknown, unknown]>([
    ['a message whose data holds a call id and a caller id', { type: 'incoming_call', data }, data],
    ['a call member holding a data object with a call id', { call: { type: 'incoming_call', data: { callId: '13' } } }, { callId: '13' }],
    ['data with only a caller id', { data: { callerId: 'u-2' } }, { callerId: 'u-2' }],
    ['data without a call mark, the payload with one', { data: { caller_name: 'x' }, channel_name: 'c1' }, { data: { caller_name: 'x' }, channel_name: 'c1' }],
    ['a bare call object', { channelName: 'c2' }, { channelName: 'c2' }],
    ['a caller id alone at the top', { caller_id: 'u-3' }, null],
    ['a message that holds only its type', { type: 'incoming_call' }, null],
    ['a call member that is no object', { call: 'c', call_id: 4 }, { call: 'c', call_id: 4 }],
    ['a text', 'incoming_call', null],
    ['null', null, null],
    ['a list', [data], null],
  ])('reads %s', (_label, payload, expected) => {
    expect(extractIncomingCall(payload)).toEqual(expected);
  });

  it('gives a copy, never the message it read', () => {
    const message = { type: 'incoming_call', data: { ...data } };
    const call = extractIncomingCall(message);
    // Compares identity, not content: a caller may change the call it was given without altering
    // the message.
    expect(call).not.toBe(message.data);
    expect(extractIncomingCall(data)).not.toBe(data);
  });
});

describe('pendingCallOf', () => {
  // A null call does not hide the pending_call beside it.
  it.each<[string, unknown, unknown]>([
    ['a pending_call object holding a call id', { pending_call: { call_id: 3 } }, { call_id: 3 }],
    ['a call that is null, then a pending_call', { call: null, pending_call: { callId: 4 } }, { callId: 4 }],
    ['an empty object', {}, null],
    ['a call without an id', { call: { caller_id: 'u' } }, null],
    ['nothing', undefined, null],
  ])('reads %s', (_label, payload, expected) => {
    expect(pendingCallOf(payload)).toEqual(expected);
  });
});

// Within data an empty call_id gives way to callId, and the top level is read only when data has
// no id. Text is converted, so " 6 " gives 6, while "abc" gives 0, the same as no id.
describe('callIdOfMessage', () => {
  it.each<[string, unknown, number]>([
    ['data.call_id', { type: 'call_ended', data: { call_id: 5 } }, 5],
    ['data.callId as text', { type: 'call_accepted', data: { callId: ' 6 ' } }, 6],
    ['data first, the top level after', { data: { call_id: 7 }, call_id: 8 }, 7],
    ['the top level when data has none', { data: { reason: 'busy' }, callId: 9 }, 9],
    ['an empty call_id passed over for callId', { data: { call_id: '', callId: 10 } }, 10],
    ['a call id that is no number', { data: { call_id: 'abc' } }, 0],
    ['no call id', { type: 'call_cancelled' }, 0],
    ['no message', null, 0],
  ])('reads %s', (_label, message, id) => {
    expect(callIdOfMessage(message)).toBe(id);
  });
});
