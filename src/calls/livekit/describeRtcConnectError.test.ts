/*
 * Pins the text a user sees when joining a media room fails. The first table sends differently
 * shaped errors through the function and expects the service message, the network message or the
 * error's own trimmed text. The second checks that an error with nothing readable in it yields the
 * fallback, both the default and one passed by the caller.
 */
import { describe, expect, it } from 'vitest';
import { describeRtcConnectError } from './describeRtcConnectError';

const SERVICE = '音视频服务暂时不可用，请稍后重试';
const NETWORK = '无法连接音视频房间，请检查网络后重试';

describe('describeRtcConnectError', () => {
  // The later rows mark the edges: a set errMsg hides a message that would match "connect", 1401
  // does not count as the code 14, and an Error with an empty message is turned into text as a
  // whole, giving "Error".
  it.each<[string, unknown, string]>([
    ['"UNAVAILABLE" in a message', new Error('14 UNAVAILABLE: upstream down'), SERVICE],
    ['"unavailable" in any case', new Error('service Unavailable'), SERVICE],
    ['a resolver failure', new Error('DNS resolution for x produced zero addresses'), SERVICE],
    ['"last resolver error"', { errMsg: 'Last resolver error: timeout' }, SERVICE],
    ['"name resolution"', 'Name resolution failed', SERVICE],
    ['"code = 14"', new Error('rpc error: code = 14 desc = x'), SERVICE],
    ['14 as a whole word', new Error('failed with 14'), SERVICE],
    ['a WebSocket failure', new Error('could not establish WebSocket'), NETWORK],
    ['"Failed to fetch"', new TypeError('Failed to fetch'), NETWORK],
    ['"signal connection"', new Error('Signal Connection lost'), NETWORK],
    ['"connect" anywhere', new Error('could not CONNECT to room'), NETWORK],
    ['errMsg before message', { errMsg: 'room is full', message: 'connect failed' }, 'room is full'],
    ['an unmatched message, trimmed', new Error('  token expired  '), 'token expired'],
    ['a number that only contains 14', new Error('error 1401'), 'error 1401'],
    ['a plain text error', 'permission revoked', 'permission revoked'],
    ['an Error without a message reads as the error itself', new Error(''), 'Error'],
  ])('%s', (_label, error, expected) => {
    expect(describeRtcConnectError(error)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['no error', undefined],
    ['null', null],
    ['blanks only', '   '],
    ['blank errMsg and message', { errMsg: ' ', message: '' }],
  ])('gives the fallback for %s', (_label, error) => {
    expect(describeRtcConnectError(error)).toBe('通话失败');
    expect(describeRtcConnectError(error, '加入会议失败')).toBe('加入会议失败');
  });
});
