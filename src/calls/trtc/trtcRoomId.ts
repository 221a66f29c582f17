/**
 * How a room id goes to TRTC: the SDK takes a numeric room from 1 to
 * 4 294 967 295 (an unsigned 32-bit value other than 0); any other id goes
 * as the text room, unchanged.
 */
export const TRTC_MAX_NUMERIC_ROOM = 4_294_967_295;

export function trtcRoomOf(roomId: string): { roomId: number } | { strRoomId: string } {
  if (/^[0-9]+$/.test(roomId)) {
    const value = Number(roomId);
    if (value > 0 && value <= TRTC_MAX_NUMERIC_ROOM) return { roomId: value };
  }
  return { strRoomId: roomId };
}
