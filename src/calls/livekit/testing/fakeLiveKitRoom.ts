/**
 * A stand-in for the LiveKit SDK's room, in the shapes of `liveKitPort`: it
 * records what the wrapper asks of it, lets the test emit room events, and
 * holds each connection open until the test settles it.
 */
import type { LiveKitLocalParticipant, LiveKitParticipant, LiveKitPublication, LiveKitRoom, LiveKitTrack } from '../liveKitPort';

/**
 * Keeps two records of attachments. `attachedElements` holds the elements attached now and is
 * emptied by `detach`, while `attachedTo` is a history that `detach` leaves alone, so a test can
 * still see where a track went after it was detached.
 */
export class FakeTrack implements LiveKitTrack {
  attachedElements: HTMLMediaElement[] = [];
  /** Elements attached to, `null` for an attach to an element of the SDK's own. */
  attachedTo: (HTMLElement | null)[] = [];
  detached = 0;
  restarts: unknown[] = [];
  restartTrack?: (options?: { facingMode?: string }) => Promise<void>;

  constructor(
    readonly kind: 'audio' | 'video',
    readonly source = kind === 'audio' ? 'microphone' : 'camera',
    restartable = false,
  ) {
    // Without this flag `restartTrack` stays undefined. `switchSelfRtcCamera` checks for the
    // function to choose between restarting the track and turning the camera off and on again, so
    // the flag decides which of the two paths a test takes.
    if (restartable) {
      this.restartTrack = async (options) => {
        this.restarts.push(options);
      };
    }
  }

  attach(element?: HTMLMediaElement): HTMLMediaElement {
    const target = element ?? document.createElement(this.kind === 'audio' ? 'audio' : 'video');
    this.attachedTo.push(element ?? null);
    this.attachedElements.push(target);
    return target;
  }

  detach(): HTMLMediaElement[] {
    this.detached += 1;
    // The old array is handed out and a new one put in its place; clearing it in place would empty
    // the caller's result too.
    const gone = this.attachedElements;
    this.attachedElements = [];
    return gone;
  }
}

export function publication(track: FakeTrack, isSubscribed = true): LiveKitPublication {
  return { track, isSubscribed, source: track.source };
}

/**
 * The index in the key keeps several tracks of one participant apart, as in `bob-0` and `bob-1`.
 * The audio and video maps hold the same publication objects as `trackPublications`, so a merge
 * through a Set, as in `publicationsOf`, yields each track once.
 */
export function remoteParticipant(identity: string, tracks: FakeTrack[] = [], sid = ''): LiveKitParticipant {
  const map = new Map(tracks.map((track, index) => [`${identity}-${index}`, publication(track)]));
  return {
    identity,
    sid,
    audioTrackPublications: new Map([...map].filter(([, p]) => p.track?.kind === 'audio')),
    videoTrackPublications: new Map([...map].filter(([, p]) => p.track?.kind === 'video')),
    trackPublications: map,
  };
}

class FakeLocalParticipant implements LiveKitLocalParticipant {
  videoTrackPublications = new Map<string, LiveKitPublication>();
  trackPublications = new Map<string, LiveKitPublication>();
  calls: string[] = [];
  microphoneFailure: unknown = null;
  cameraFailure: unknown = null;
  /** Whether the camera's track supports restarting. */
  restartableCamera = false;

  /** While set, turning the microphone on or off waits for it. */
  microphoneGate: Promise<void> | null = null;

  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    // Recorded ahead of the gate and the failure, so a request that is still waiting or that
    // throws also appears in `calls`.
    this.calls.push(`microphone ${enabled ? 'on' : 'off'}`);
    if (this.microphoneGate) await this.microphoneGate;
    if (this.microphoneFailure) throw this.microphoneFailure;
  }

  async setCameraEnabled(enabled: boolean, options?: { facingMode?: string }): Promise<void> {
    // Gives `camera on user` or `camera off`; the trim drops the trailing blank when no facing
    // mode was passed.
    this.calls.push(`camera ${enabled ? `on ${options?.facingMode ?? ''}`.trim() : 'off'}`);
    // Thrown before the map is cleared, so a failed request leaves the earlier camera publication
    // in place.
    if (this.cameraFailure) throw this.cameraFailure;
    // A successful call replaces the publication even if the camera was already on, so a
    // `cameraTrack` read before the call is no longer the published one afterwards.
    this.videoTrackPublications.clear();
    if (enabled) this.videoTrackPublications.set('cam', publication(new FakeTrack('video', 'camera', this.restartableCamera)));
  }

  get cameraTrack(): FakeTrack | undefined {
    return this.videoTrackPublications.get('cam')?.track as FakeTrack | undefined;
  }
}

export class FakeLiveKitRoom implements LiveKitRoom {
  localParticipant = new FakeLocalParticipant();
  remoteParticipants = new Map<string, LiveKitParticipant>();
  listeners = new Map<string, ((...args: never[]) => void)[]>();
  connects: [string, string][] = [];
  disconnects: (boolean | undefined)[] = [];
  disconnectFailure: unknown = null;
  /**
   * Holds the callbacks of the latest `connect` only; a second call overwrites them and leaves the
   * first promise pending for good.
   */
  private settleConnect: { resolve: () => void; reject: (error: unknown) => void } | null = null;

  on(event: string, listener: (...args: never[]) => void): this {
    // Builds a new array instead of pushing, so a listener added while `emit` is running is not
    // called in that round.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  removeAllListeners(): this {
    this.listeners.clear();
    return this;
  }

  emit(event: string, ...args: unknown[]): void {
    // Listeners run synchronously in the order they were added, and one that throws stops the
    // rest. After `removeAllListeners` an event reaches nobody.
    for (const listener of this.listeners.get(event) ?? []) (listener as (...a: unknown[]) => void)(...args);
  }

  connect(url: string, token: string): Promise<void> {
    this.connects.push([url, token]);
    return new Promise((resolve, reject) => {
      // The executor runs during the `connect` call itself, so the connection can be settled as
      // soon as `connect` returns. Settling before that does nothing and is not remembered.
      this.settleConnect = { resolve, reject };
    });
  }

  /** Lets the pending connection come up. */
  connected(): void {
    this.settleConnect?.resolve();
  }

  failConnect(error: unknown): void {
    this.settleConnect?.reject(error);
  }

  async disconnect(stopTracks?: boolean): Promise<void> {
    // The argument is kept before a configured failure is thrown, so a failed disconnect still
    // counts as one attempt.
    this.disconnects.push(stopTracks);
    if (this.disconnectFailure) throw this.disconnectFailure;
  }
}
