/**
 * A stand-in for the TRTC SDK behind the SDK port. Every client records the
 * calls made on it, in order, and emits the events a test hands it. Each of
 * `enterRoom`, `startLocalAudio`, `startLocalVideo` and `updateLocalVideo`
 * succeeds at once unless the test holds it (`hold`), in which case the call
 * waits until the test settles it; `failNext` makes the next such call fail.
 *
 * A test file replaces the port with it, through a holder:
 *
 *     const trtc = vi.hoisted(() => ({ sdk: null as FakeTrtcSdk | null }));
 *     vi.mock('@/calls/trtc/trtcSdkPort', async () =>
 *       (await import('@/calls/trtc/testing/fakeTrtc')).portOf(() => trtc.sdk!));
 */
import type * as TrtcSdkPort from '../trtcSdkPort';
import type { TrtcClient, TrtcEnterParams, TrtcEventNames, TrtcLocalVideo, TrtcSdk } from '../trtcSdkPort';

type Port = typeof TrtcSdkPort;

export const FAKE_EVENTS: TrtcEventNames = {
  REMOTE_USER_ENTER: 'remote-user-enter',
  REMOTE_USER_EXIT: 'remote-user-exit',
  REMOTE_VIDEO_AVAILABLE: 'remote-video-available',
  REMOTE_AUDIO_AVAILABLE: 'remote-audio-available',
  ERROR: 'error',
  KICKED_OUT: 'kicked-out',
};

type Held = 'enterRoom' | 'startLocalAudio' | 'startLocalVideo' | 'updateLocalVideo' | 'startRemoteVideo';
type Failing = Held | 'exitRoom' | 'stopLocalAudio' | 'stopLocalVideo' | 'setRemoteAudioVolume' | 'destroy';

interface Pending {
  resolve: () => void;
  reject: (error: unknown) => void;
}

export class FakeTrtcClient implements TrtcClient {
  /** Every call, as [operation, argument]. */
  readonly calls: [string, unknown?][] = [];
  private readonly handlers = new Map<string, ((event: unknown) => void)[]>();
  private readonly held = new Set<Held>();
  private readonly pending = new Map<Held, Pending>();
  private readonly failing = new Map<Failing, unknown>();

  /** Makes the next call of this operation wait until `settle` or `reject`. */
  hold(operation: Held): void {
    this.held.add(operation);
  }

  /** Makes the next call of this operation fail with this error. */
  failNext(operation: Failing, error: unknown = new Error(`${operation} failed`)): void {
    this.failing.set(operation, error);
  }

  settle(operation: Held): void {
    this.pending.get(operation)?.resolve();
    this.pending.delete(operation);
  }

  reject(operation: Held, error: unknown): void {
    this.pending.get(operation)?.reject(error);
    this.pending.delete(operation);
  }

  emit(event: string, payload?: unknown): void {
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }

  /** The operations called, in order, without their arguments. */
  get operations(): string[] {
    return this.calls.map(([operation]) => operation);
  }

  argumentOf(operation: string): unknown {
    return this.calls.find(([name]) => name === operation)?.[1];
  }

  private failure(operation: Failing): unknown {
    const error = this.failing.get(operation);
    this.failing.delete(operation);
    return error;
  }

  private run(operation: Held | Failing, argument?: unknown): Promise<void> {
    this.calls.push(argument === undefined ? [operation] : [operation, argument]);
    const error = this.failure(operation);
    if (error !== undefined) return Promise.reject(error);
    if (this.held.delete(operation as Held)) {
      return new Promise((resolve, reject) => this.pending.set(operation as Held, { resolve, reject }));
    }
    return Promise.resolve();
  }

  on(event: string, handler: (event: unknown) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  enterRoom(params: TrtcEnterParams): Promise<void> {
    return this.run('enterRoom', params);
  }
  exitRoom(): Promise<void> {
    return this.run('exitRoom');
  }
  startLocalAudio(): Promise<void> {
    return this.run('startLocalAudio');
  }
  stopLocalAudio(): Promise<void> {
    return this.run('stopLocalAudio');
  }
  startLocalVideo(config: TrtcLocalVideo): Promise<void> {
    return this.run('startLocalVideo', config);
  }
  stopLocalVideo(): Promise<void> {
    return this.run('stopLocalVideo');
  }
  updateLocalVideo(config: TrtcLocalVideo): Promise<void> {
    return this.run('updateLocalVideo', config);
  }
  startRemoteVideo(config: { userId: string; streamType: string; view: HTMLElement }): Promise<void> {
    return this.run('startRemoteVideo', config);
  }
  setRemoteAudioVolume(userId: string, volume: number): void {
    this.calls.push(['setRemoteAudioVolume', { userId, volume }]);
    const error = this.failure('setRemoteAudioVolume');
    if (error !== undefined) throw error;
  }
  destroy(): void {
    this.calls.push(['destroy']);
    const error = this.failure('destroy');
    if (error !== undefined) throw error;
  }
}

export class FakeTrtcSdk implements TrtcSdk {
  readonly clients: FakeTrtcClient[] = [];
  readonly events = FAKE_EVENTS;
  readonly sceneRtc = 'rtc';
  readonly mainStream = 'main';
  /** What the support check answers; a function that throws makes the check fail. */
  support: () => unknown = () => ({ result: true });
  /** Set up each new client before the wrapper gets it (to hold or fail its calls). */
  prepare: (client: FakeTrtcClient) => void = () => {};
  create?: () => FakeTrtcClient = () => {
    const client = new FakeTrtcClient();
    this.prepare(client);
    this.clients.push(client);
    return client;
  };

  async isSupported(): Promise<unknown> {
    return this.support();
  }

  /** The newest client. */
  get client(): FakeTrtcClient {
    const client = this.clients.at(-1);
    if (!client) throw new Error('no client was created');
    return client;
  }
}

export function portOf(sdk: () => FakeTrtcSdk): Port {
  return { loadTrtcSdk: async () => sdk() };
}
