/*
 * Checks the port against the real SDK package instead of a fake. One test builds a room and reads
 * back its options without connecting; the other compares the port's hand-written event names with
 * the SDK's own enum.
 */
import { describe, expect, it } from 'vitest';
import { createLiveKitRoom, LIVEKIT_ROOM_EVENTS } from './liveKitPort';

describe('the LiveKit port', () => {
  it('creates an SDK room without adaptive stream and with dynacast, not yet connected', async () => {
    const room = (await createLiveKitRoom()) as unknown as { options: Record<string, unknown>; remoteParticipants: Map<string, unknown> };
    expect(room.options).toMatchObject({ adaptiveStream: false, dynacast: true });
    expect(room.remoteParticipants.size).toBe(0);
  });

  it('names the room events as the SDK does', async () => {
    const { RoomEvent } = await import('livekit-client');
    // Compares the whole object, so an event added to the port fails here until it is listed too.
    expect(LIVEKIT_ROOM_EVENTS).toEqual({
      participantConnected: RoomEvent.ParticipantConnected,
      participantDisconnected: RoomEvent.ParticipantDisconnected,
      trackSubscribed: RoomEvent.TrackSubscribed,
      trackUnsubscribed: RoomEvent.TrackUnsubscribed,
      localTrackPublished: RoomEvent.LocalTrackPublished,
      disconnected: RoomEvent.Disconnected,
    });
  });
});
