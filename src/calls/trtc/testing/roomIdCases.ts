/** Room ids and the TRTC room each enters as: a numeric room from 1 to 2^32 - 1, else the text unchanged. */
export const ROOM_ID_CASES: readonly [string, { roomId: number } | { strRoomId: string }][] = [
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
];
