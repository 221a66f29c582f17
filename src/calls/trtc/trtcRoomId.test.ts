import { describe, expect, it } from 'vitest';
import { trtcRoomOf } from './trtcRoomId';

describe('the TRTC room of a room id', () => {
  it.each([
    ['1', { roomId: 1 }],
    ['8888', { roomId: 8888 }],
    ['007', { roomId: 7 }],
    ['4294967295', { roomId: 4_294_967_295 }],
    ['0', { strRoomId: '0' }],
    ['000', { strRoomId: '000' }],
    ['4294967296', { strRoomId: '4294967296' }],
    ['99999999999999999999', { strRoomId: '99999999999999999999' }],
    ['-5', { strRoomId: '-5' }],
    ['12a', { strRoomId: '12a' }],
    ['call_42', { strRoomId: 'call_42' }],
    [' 42', { strRoomId: ' 42' }],
    ['4.2', { strRoomId: '4.2' }],
    ['1e3', { strRoomId: '1e3' }],
    ['０１', { strRoomId: '０１' }],
  ])('%j enters as %j', (roomId, expected) => {
    expect(trtcRoomOf(roomId)).toEqual(expected);
  });
});
