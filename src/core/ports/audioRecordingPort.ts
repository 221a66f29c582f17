/**
 * The browser's microphone and audio recorder: an audio-only stream from
 * the media devices, and a recorder over it that delivers its data in time
 * slices and reports its stop.
 */

export interface MicrophoneTrack {
  stop(): void;
}

/** The microphone stream, as far as its holder needs it: its tracks, to stop them. */
export interface MicrophoneStream {
  getTracks(): MicrophoneTrack[];
}

export interface AudioRecorder {
  /** "recording" between start and stop; "inactive" before and after. */
  readonly state: string;
  /** The format it records in; "" when the browser does not say. */
  readonly mimeType: string;
  /** Starts recording; data arrives every `timeslice` ms, and once more at the stop. */
  start(timeslice: number): void;
  stop(): void;
}

export interface AudioRecorderEvents {
  /** A slice of recorded data (it may be empty). */
  data(chunk: Blob): void;
  /** The recorder has stopped; every slice has been delivered. */
  stopped(): void;
}

/** Whether the platform gives both a microphone stream and an audio recorder. */
export function audioRecordingAvailable(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function' &&
    typeof globalThis.MediaRecorder === 'function'
  );
}

/** Asks for an audio-only microphone stream (the permission prompt may come first). */
export function openMicrophone(): Promise<MicrophoneStream> {
  return navigator.mediaDevices.getUserMedia({ audio: true });
}

/** Whether the recorder can record in `format`. */
export function recorderSupports(format: string): boolean {
  return typeof MediaRecorder.isTypeSupported === 'function' && MediaRecorder.isTypeSupported(format);
}

/** A recorder over the stream, in `format`, or in the recorder's own default format when it is "". */
export function createAudioRecorder(stream: MicrophoneStream, format: string, events: AudioRecorderEvents): AudioRecorder {
  const recorder = new MediaRecorder(stream as MediaStream, format !== '' ? { mimeType: format } : undefined);
  recorder.ondataavailable = (event) => events.data(event.data);
  recorder.onstop = () => events.stopped();
  return recorder;
}
