/** The browser's camera and microphone: whether they can be asked for, and a stream of them. */

export interface CaptureTrack {
  stop(): void;
}

export interface CaptureStream {
  getTracks(): CaptureTrack[];
}

export interface CaptureRequest {
  audio: boolean;
  video?: false | { facingMode: string };
}

/** Whether the platform has a media-capture facility. */
export function mediaCaptureAvailable(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

/** Asks for a stream (the permission prompt may come first). */
export function openMediaCapture(request: CaptureRequest): Promise<CaptureStream> {
  return navigator.mediaDevices.getUserMedia(request);
}
