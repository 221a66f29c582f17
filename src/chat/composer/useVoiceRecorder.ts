/**
 * Voice notes held on the voice button: pressing records from the
 * microphone, sliding more than 60 px to the left arms a cancel, releasing
 * sends the note unless the cancel is armed; a note stops by itself at 60 s.
 * A finished note goes to the composer's `sendMediaMessage` as a file of
 * kind "voice" with its whole seconds.
 *
 * Asking for the microphone is asynchronous. Each press takes a new attempt
 * number and makes a take (the stream, the recorder and its chunks, the
 * start time and the cancel flag); a stream that arrives after the release,
 * or for an older attempt, is stopped at once and nothing is recorded. The
 * stop of a recorder comes a moment after it is asked for: it reads its own
 * take, so a press made in between is left alone.
 */
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';
import { describeMediaError } from '@/calls/media/describeMediaError';
import {
  audioRecordingAvailable,
  createAudioRecorder,
  openMicrophone,
  recorderSupports,
  type AudioRecorder,
  type MicrophoneStream,
} from '@/core/ports/audioRecordingPort';
import { composerTexts } from './composerTexts';

/** Recording formats, the first the recorder supports wins; with none, the recorder's own. */
export const VOICE_FORMATS = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'] as const;
/** The recorded data arrives in slices of this many ms. */
export const VOICE_SLICE_MS = 120;
/** The elapsed time is read this often (ms). */
export const VOICE_TICK_MS = 250;
/** A note stops by itself at this many seconds. */
export const VOICE_LIMIT_SECONDS = 60;
/** A leftward slide of more than this many px arms the cancel. */
export const CANCEL_SLIDE_PX = 60;

/** The file extension of a recording format. */
export function voiceExtension(format: string): 'ogg' | 'm4a' | 'webm' {
  if (format.includes('ogg')) return 'ogg';
  if (format.includes('mp4')) return 'm4a';
  return 'webm';
}

/** The length of a note from `startedAt` to `stoppedAt` (ms), in whole seconds, at least 1. */
export function noteSeconds(startedAt: number, stoppedAt: number): number {
  return Math.max(1, Math.round((stoppedAt - startedAt) / 1000));
}

export interface VoiceRecorderOptions {
  /** A send is in flight: no recording starts. */
  sending: Readonly<Ref<boolean>>;
  sendMediaMessage: (file: Blob, kind: 'voice', seconds: number) => unknown;
  showToast: (text: string) => void;
}

/** One press's recording. */
interface Take {
  startedAt: number;
  stream: MicrophoneStream | null;
  recorder: AudioRecorder | null;
  chunks: Blob[];
  /** Read when the recorder stops: the note is discarded. */
  cancelled: boolean;
}

function stopTracks(stream: MicrophoneStream | null): void {
  for (const track of stream?.getTracks() ?? []) {
    try {
      track.stop();
    } catch {
      // A track that cannot be stopped has ended already.
    }
  }
}

export function useVoiceRecorder(options: VoiceRecorderOptions) {
  /** A note is being recorded, or the microphone is being asked for. */
  const recording = ref(false);
  const armedToCancel = ref(false);
  /** Whole seconds since the recording started. */
  const elapsedSeconds = ref(0);

  let attempt = 0;
  let take: Take | null = null;
  let pressedElement: Element | null = null;
  let pointerId: number | null = null;
  let pressX = 0;
  let tick: ReturnType<typeof setInterval> | null = null;

  function stopTick(): void {
    if (tick !== null) clearInterval(tick);
    tick = null;
  }

  function releasePointer(): void {
    if (pressedElement && pointerId !== null) {
      try {
        pressedElement.releasePointerCapture(pointerId);
      } catch {
        // The capture may be gone with the pointer.
      }
    }
    pressedElement = null;
    pointerId = null;
  }

  /** The recorder of `own` has stopped: the note is sent unless it was cancelled. */
  function finish(own: Take, recorder: AudioRecorder): void {
    const cancelled = own.cancelled;
    own.cancelled = false;
    const format = recorder.mimeType || 'audio/webm';
    const now = Date.now();
    const seconds = noteSeconds(own.startedAt, now);
    const file = new File(own.chunks, `voice_${now}.${voiceExtension(format)}`, { type: format });
    stopTracks(own.stream);
    own.stream = null;
    own.recorder = null;
    own.chunks = [];
    const current = take === own;
    if (current) take = null;
    if (cancelled) return;
    if (current) {
      // A recorder that stopped by itself ends its recording here.
      recording.value = false;
      armedToCancel.value = false;
      stopTick();
      releasePointer();
    }
    void options.sendMediaMessage(file, 'voice', seconds);
  }

  function fail(own: Take, error: unknown): void {
    options.showToast(describeMediaError(error, false));
    stopTracks(own.stream);
    own.stream = null;
    own.recorder = null;
    // A release (or a newer press) has taken the state over already.
    if (take !== own) return;
    take = null;
    recording.value = false;
    armedToCancel.value = false;
    stopTick();
    releasePointer();
  }

  function onTick(own: Take): void {
    elapsedSeconds.value = Math.floor((Date.now() - own.startedAt) / 1000);
    if (elapsedSeconds.value >= VOICE_LIMIT_SECONDS) stopVoiceRecording(false);
  }

  function record(own: Take, stream: MicrophoneStream): void {
    own.stream = stream;
    own.chunks = [];
    const format = VOICE_FORMATS.find((candidate) => recorderSupports(candidate)) ?? '';
    const recorder = createAudioRecorder(stream, format, {
      data: (chunk) => {
        if (chunk.size > 0) own.chunks.push(chunk);
      },
      stopped: () => finish(own, recorder),
    });
    own.recorder = recorder;
    recorder.start(VOICE_SLICE_MS);
    stopTick();
    tick = setInterval(() => onTick(own), VOICE_TICK_MS);
  }

  /** Pointer down on the voice button. */
  async function startVoiceRecording(event: PointerEvent): Promise<void> {
    if (options.sending.value || recording.value) return;
    if (!audioRecordingAvailable()) {
      options.showToast(composerTexts.recordingUnsupported());
      return;
    }
    attempt += 1;
    const mine = attempt;
    const element = event.currentTarget instanceof Element ? event.currentTarget : null;
    pressedElement = element;
    pointerId = event.pointerId;
    pressX = event.clientX;
    armedToCancel.value = false;
    elapsedSeconds.value = 0;
    const own: Take = { startedAt: Date.now(), stream: null, recorder: null, chunks: [], cancelled: false };
    take = own;
    recording.value = true;
    try {
      element?.setPointerCapture(event.pointerId);
    } catch {
      // Without the capture the events stay on the button only while the finger does.
    }

    let stream: MicrophoneStream;
    try {
      stream = await openMicrophone();
    } catch (error) {
      fail(own, error);
      return;
    }
    if (!recording.value || mine !== attempt || take !== own) {
      stopTracks(stream);
      return;
    }
    try {
      record(own, stream);
    } catch (error) {
      fail(own, error);
    }
  }

  /** Pointer move on the voice button: a slide of more than 60 px to the left arms the cancel, sliding back disarms it. */
  function onVoicePointerMove(event: PointerEvent): void {
    if (!recording.value || event.pointerId !== pointerId) return;
    armedToCancel.value = pressX - event.clientX > CANCEL_SLIDE_PX;
  }

  /** Ends the recording: the note is sent unless `force` or the armed cancel discards it. */
  function stopVoiceRecording(force: boolean): void {
    if (!recording.value) return;
    const cancel = force || armedToCancel.value;
    recording.value = false;
    armedToCancel.value = false;
    stopTick();
    releasePointer();
    const own = take;
    if (!own) return;
    own.cancelled = cancel;
    const recorder = own.recorder;
    if (!recorder) {
      // The microphone is still being asked for: its stream is stopped when it comes.
      attempt += 1;
      own.cancelled = false;
      take = null;
      return;
    }
    if (recorder.state !== 'recording') return;
    try {
      recorder.stop();
    } catch {
      stopTracks(own.stream);
      own.stream = null;
      own.recorder = null;
      take = null;
    }
  }

  /** Leaving the screen: a running recording is discarded and the microphone let go at once. */
  function discardRecording(): void {
    const stream = take?.stream ?? null;
    stopVoiceRecording(true);
    stopTracks(stream);
  }

  if (getCurrentScope()) onScopeDispose(discardRecording);

  return {
    recording,
    armedToCancel,
    elapsedSeconds,
    startVoiceRecording,
    onVoicePointerMove,
    stopVoiceRecording,
    discardRecording,
  };
}

export type VoiceRecorder = ReturnType<typeof useVoiceRecorder>;
