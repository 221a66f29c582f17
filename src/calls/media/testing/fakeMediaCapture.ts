/**
 * A stand-in for the camera and microphone behind the media-capture port. It
 * records every request, refuses the camera or the microphone as the test
 * says, and each track records its `stop()`.
 *
 *     const capture = vi.hoisted(() => ({ current: null as FakeMediaCapture | null }));
 *     vi.mock('@/calls/media/mediaCapturePort', async () =>
 *       (await import('@/calls/media/testing/fakeMediaCapture')).portOf(() => capture.current!));
 */
import type * as MediaCapturePort from '../mediaCapturePort';
import type { CaptureRequest, CaptureStream } from '../mediaCapturePort';

type Port = typeof MediaCapturePort;

export class FakeCaptureTrack {
  stopped = false;
  constructor(readonly kind: 'audio' | 'video') {}
  stop(): void {
    this.stopped = true;
  }
}

export class FakeMediaCapture {
  available = true;
  /** A request with video fails with this error, when set. */
  cameraRefusal: unknown = null;
  /** Every request fails with this error, when set. */
  microphoneRefusal: unknown = null;
  readonly requests: CaptureRequest[] = [];
  readonly tracks: FakeCaptureTrack[] = [];

  /** Tracks not stopped. */
  get liveTracks(): FakeCaptureTrack[] {
    return this.tracks.filter((track) => !track.stopped);
  }

  readonly port: Port = {
    mediaCaptureAvailable: () => this.available,
    openMediaCapture: async (request) => {
      this.requests.push(request);
      if (request.video && this.cameraRefusal !== null) throw this.cameraRefusal;
      if (this.microphoneRefusal !== null) throw this.microphoneRefusal;
      const tracks = [new FakeCaptureTrack('audio'), ...(request.video ? [new FakeCaptureTrack('video')] : [])];
      this.tracks.push(...tracks);
      return { getTracks: () => tracks } satisfies CaptureStream;
    },
  };
}

export function portOf(current: () => FakeMediaCapture): Port {
  return {
    mediaCaptureAvailable: () => current().port.mediaCaptureAvailable(),
    openMediaCapture: (request) => current().port.openMediaCapture(request),
  };
}
