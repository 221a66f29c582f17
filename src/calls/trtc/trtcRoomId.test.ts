/*
 * Checks the room id conversion directly, on the same cases the join tests use.
 */
import { describe, expect, it } from 'vitest';
import { ROOM_ID_CASES } from './testing/roomIdCases';
import { trtcRoomOf } from './trtcRoomId';

describe('the TRTC room of a room id', () => {
  it.each(ROOM_ID_CASES)('%j enters as %j', (roomId, expected) => {
    expect(trtcRoomOf(roomId)).toEqual(expected);
  });
});
