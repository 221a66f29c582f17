/**
 * Checks camera and microphone access before a call joins. Any stream it gets
 * is stopped at once, so the devices are free again when the call joins.
 */
import { describeMediaError } from './describeMediaError';
import { mediaCaptureAvailable, openMediaCapture } from './mediaCapturePort';
import { stopMediaStream } from './stopMediaStream';

export const MEDIA_UNSUPPORTED = '当前环境不支持音视频通话';

export interface MediaPreflightResult {
  ok: boolean;
  /** On failure, and when the camera was refused. */
  message?: string;
  /** Only when the camera was refused and audio works. */
  videoDenied?: boolean;
}

export async function preflightMedia(video = false): Promise<MediaPreflightResult> {
  if (!mediaCaptureAvailable()) return { ok: false, message: MEDIA_UNSUPPORTED };
  try {
    stopMediaStream(await openMediaCapture({ audio: true, video: video ? { facingMode: 'user' } : false }));
    return { ok: true };
  } catch (error) {
    if (!video) return { ok: false, message: describeMediaError(error, false) };
    try {
      stopMediaStream(await openMediaCapture({ audio: true, video: false }));
      return { ok: true, videoDenied: true, message: describeMediaError(error, true) };
    } catch (audioError) {
      return { ok: false, message: describeMediaError(audioError, false) };
    }
  }
}
