/**
 * A stand-in for the platform's microphone and audio recorder, behind the
 * recording port's own functions. Each request for the microphone waits
 * until the test grants or refuses it (or is granted at once while
 * `grantAtOnce` is set); each track records its `stop()`. A recorder
 * delivers the data the test hands it, and at its stop one last slice
 * followed by the stop report, a moment later as a browser does.
 *
 * A test file replaces the port with it, through a holder that survives
 * fresh module loads:
 *
 *     const mic = vi.hoisted(() => ({ current: null as FakeMicrophone | null }));
 *     vi.mock('@/core/ports/audioRecordingPort', async () =>
 *       (await import('@/core/testing/fakeMicrophone')).portOf(() => mic.current!));
 */
import type * as AudioRecordingPort from '../ports/audioRecordingPort';
import type { AudioRecorder, AudioRecorderEvents, MicrophoneStream } from '../ports/audioRecordingPort';

type Port = typeof AudioRecordingPort;

export class FakeTrack {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

export class FakeStream implements MicrophoneStream {
  readonly tracks = [new FakeTrack()];
  getTracks(): FakeTrack[] {
    return this.tracks;
  }
  /** Some track still holds the microphone. */
  get live(): boolean {
    return this.tracks.some((track) => !track.stopped);
  }
}

export class FakeRecorder implements AudioRecorder {
  state = 'inactive';
  timeslice: number | null = null;

  constructor(
    readonly stream: FakeStream,
    /** The format asked for; "" for the recorder's own. */
    readonly asked: string,
    readonly mimeType: string,
    private readonly events: AudioRecorderEvents,
    /** The bytes of the last slice, delivered at the stop. */
    private readonly lastSlice: number,
  ) {}

  start(timeslice: number): void {
    this.state = 'recording';
    this.timeslice = timeslice;
  }

  stop(): void {
    if (this.state !== 'recording') throw new DOMException('not recording', 'InvalidStateError');
    this.state = 'inactive';
    queueMicrotask(() => {
      this.events.data(new Blob([new Uint8Array(this.lastSlice)]));
      this.events.stopped();
    });
  }

  /** A slice of `bytes` bytes of recorded data. */
  deliver(bytes: number): void {
    this.events.data(new Blob([new Uint8Array(bytes)]));
  }
}

interface Request {
  resolve(stream: FakeStream): void;
  reject(error: unknown): void;
}

export class FakeMicrophone {
  /** Whether the platform has a microphone stream and a recorder at all. */
  available = true;
  /** The formats the recorder supports. */
  supported: string[] = ['audio/webm;codecs=opus', 'audio/webm'];
  /** The format the recorder reports when none was asked for ("" when it reports none). */
  defaultFormat = 'audio/webm';
  /** Requests are granted as they come. */
  grantAtOnce = true;
  /** Requests fail with this error, when set. */
  refusal: unknown = null;
  /** Making a recorder fails with this error, when set. */
  recorderFailure: unknown = null;
  /** The bytes of each recorder's last slice. */
  lastSlice = 4;

  readonly streams: FakeStream[] = [];
  readonly recorders: FakeRecorder[] = [];
  private readonly waiting: Request[] = [];

  /** How many requests for the microphone wait for an answer. */
  get pending(): number {
    return this.waiting.length;
  }

  /** Answers the oldest waiting request with a new stream. */
  grant(): FakeStream {
    const stream = new FakeStream();
    this.streams.push(stream);
    this.waiting.shift()!.resolve(stream);
    return stream;
  }

  /** Refuses the oldest waiting request. */
  refuse(error: unknown): void {
    this.waiting.shift()!.reject(error);
  }

  /** The microphone streams some track of which is not stopped. */
  liveStreams(): FakeStream[] {
    return this.streams.filter((stream) => stream.live);
  }

  readonly port: Port = {
    audioRecordingAvailable: () => this.available,
    openMicrophone: () =>
      new Promise<MicrophoneStream>((resolve, reject) => {
        this.waiting.push({ resolve, reject });
        if (this.refusal !== null) this.refuse(this.refusal);
        else if (this.grantAtOnce) this.grant();
      }),
    recorderSupports: (format) => this.supported.includes(format),
    createAudioRecorder: (stream, format, events) => {
      if (this.recorderFailure !== null) throw this.recorderFailure;
      const recorder = new FakeRecorder(stream as FakeStream, format, format || this.defaultFormat, events, this.lastSlice);
      this.recorders.push(recorder);
      return recorder;
    },
  };
}

/** The port's functions, each calling the microphone `current()` gives at the time of the call. */
export function portOf(current: () => FakeMicrophone): Port {
  return {
    audioRecordingAvailable: () => current().port.audioRecordingAvailable(),
    openMicrophone: () => current().port.openMicrophone(),
    recorderSupports: (format) => current().port.recorderSupports(format),
    createAudioRecorder: (stream, format, events) => current().port.createAudioRecorder(stream, format, events),
  };
}
