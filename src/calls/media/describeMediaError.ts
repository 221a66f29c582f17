/**
 * The user text for a camera or microphone request that failed. The error's
 * `name` is matched as it is, and the name and message joined by a blank
 * are searched in lower case; the first class that matches gives the text,
 * in its camera variant when video was asked for. It never fails.
 */
import { memberOf, toText } from '@/core/fieldReaders';

interface MediaErrorClass {
  names: readonly string[];
  /** Parts of the lower-cased name and message that also place an error here. */
  words: readonly string[];
  withVideo: string;
  audioOnly: string;
}

const MEDIA_ERROR_CLASSES: readonly MediaErrorClass[] = [
  {
    names: ['NotAllowedError', 'PermissionDeniedError'],
    words: ['permission', 'denied'],
    withVideo: '未获得相机或麦克风权限。请重试；若不再弹窗，请到系统设置的应用权限中开启',
    audioOnly: '未获得麦克风权限。请重试；若不再弹窗，请到系统设置的应用权限中开启',
  },
  {
    names: ['NotFoundError', 'DevicesNotFoundError'],
    words: ['no camera', 'requested device not found'],
    withVideo: '未检测到可用摄像头，请检查设备或系统相机权限',
    audioOnly: '未检测到可用麦克风，请检查设备或系统麦克风权限',
  },
  {
    names: ['NotReadableError', 'TrackStartError'],
    words: ['could not start', 'in use'],
    withVideo: '摄像头或麦克风被其他应用占用，请关闭后重试',
    audioOnly: '麦克风被其他应用占用，请关闭后重试',
  },
  {
    names: ['SecurityError'],
    words: ['secure'],
    withVideo: '当前环境无法访问音视频设备',
    audioOnly: '当前环境无法访问音视频设备',
  },
];

const OTHER_FAILURE = { withVideo: '无法打开摄像头/麦克风', audioOnly: '无法打开麦克风' } as const;

/** An error (or a text): its `name`, and its `message`, else the error itself, as text. */
function nameAndMessage(error: unknown): { name: string; message: string } {
  return {
    name: toText(memberOf(error, 'name')),
    message: toText(memberOf(error, 'message')) || toText(error),
  };
}

export function describeMediaError(error: unknown, video: boolean): string {
  const { name, message } = nameAndMessage(error);
  const text = `${name} ${message}`.toLowerCase();
  const found =
    MEDIA_ERROR_CLASSES.find((entry) => entry.names.includes(name) || entry.words.some((word) => text.includes(word))) ?? OTHER_FAILURE;
  return video ? found.withVideo : found.audioOnly;
}
