/**
 * The LiveKit client SDK, reached only through here and loaded on first use.
 * The shapes below are the part of the SDK the media wrapper relies on.
 */

export interface LiveKitTrack {
  kind?: string;
  source?: string;
  attachedElements?: HTMLMediaElement[];
  attach(element?: HTMLMediaElement): HTMLMediaElement;
  detach(): HTMLMediaElement[] | void;
  restartTrack?(options?: { facingMode?: string }): Promise<void>;
}

export interface LiveKitPublication {
  isSubscribed?: boolean;
  source?: string;
  track?: LiveKitTrack;
}

type PublicationMap = Map<string, LiveKitPublication>;

export interface LiveKitParticipant {
  identity?: string;
  sid?: string;
  tracks?: PublicationMap;
  audioTrackPublications?: PublicationMap;
  videoTrackPublications?: PublicationMap;
  trackPublications?: PublicationMap;
}

export interface LiveKitLocalParticipant {
  videoTrackPublications?: PublicationMap;
  trackPublications?: PublicationMap;
  setMicrophoneEnabled(enabled: boolean): Promise<unknown>;
  setCameraEnabled(enabled: boolean, options?: { facingMode?: string }): Promise<unknown>;
}

export interface LiveKitRoom {
  localParticipant: LiveKitLocalParticipant;
  remoteParticipants: Map<string, LiveKitParticipant>;
  on(event: string, listener: (...args: never[]) => void): unknown;
  removeAllListeners(): unknown;
  connect(url: string, token: string): Promise<void>;
  disconnect(stopTracks?: boolean): Promise<void>;
}

/** The room events the wrapper listens to, by the SDK's event names. */
export const LIVEKIT_ROOM_EVENTS = {
  participantConnected: 'participantConnected',
  participantDisconnected: 'participantDisconnected',
  trackSubscribed: 'trackSubscribed',
  trackUnsubscribed: 'trackUnsubscribed',
  localTrackPublished: 'localTrackPublished',
  disconnected: 'disconnected',
} as const;

/** A new room that keeps every subscribed stream at full quality and lets the server pause unwatched layers. */
export async function createLiveKitRoom(): Promise<LiveKitRoom> {
  const { Room } = await import('livekit-client');
  return new Room({ adaptiveStream: false, dynacast: true }) as unknown as LiveKitRoom;
}
