/*
 * Checks how `describeMediaError` sorts failures into its classes, with each input tried both with
 * and without video. The first table covers the names and words of each class and the fallback for
 * unusable input. The second covers inputs that fit two classes or miss a name by letter case,
 * where the order of the classes or exact matching decides.
 */
import { describe, expect, it } from 'vitest';
import { describeMediaError } from './describeMediaError';

/**
 * Each of these pairs is ordered camera variant first, audio-only variant second; the test
 * callbacks destructure them in that order.
 */
const PERMISSION = ['未获得相机或麦克风权限。请重试；若不再弹窗，请到系统设置的应用权限中开启', '未获得麦克风权限。请重试；若不再弹窗，请到系统设置的应用权限中开启'];
const NO_DEVICE = ['未检测到可用摄像头，请检查设备或系统相机权限', '未检测到可用麦克风，请检查设备或系统麦克风权限'];
const BUSY = ['摄像头或麦克风被其他应用占用，请关闭后重试', '麦克风被其他应用占用，请关闭后重试'];
/**
 * Both entries are equal because this class has one wording whether or not video was asked for.
 */
const INSECURE = ['当前环境无法访问音视频设备', '当前环境无法访问音视频设备'];
const OTHER = ['无法打开摄像头/麦克风', '无法打开麦克风'];

/** A rejection as the browser's media facility gives one: an error with a name and a message. */
const failure = (name: string, message = '') => Object.assign(new Error(message), { name });

describe('describeMediaError', () => {
  // Rows with an unrelated name, such as `AbortError` with `access denied by the system`, can
  // match only through the words in the message. The last rows pass values whose fields or text
  // cannot be read, which must end in the fallback and not in an exception.
  it.each<[string, unknown, string[]]>([
    ['NotAllowedError', failure('NotAllowedError', 'Permission dismissed'), PERMISSION],
    ['PermissionDeniedError', failure('PermissionDeniedError'), PERMISSION],
    ['any name with "permission" in its message, in any case', failure('Error', 'Microphone PERMISSION was revoked'), PERMISSION],
    ['"denied" in the message', failure('AbortError', 'access denied by the system'), PERMISSION],
    ['a text naming the permission', 'Permission dismissed', PERMISSION],
    ['NotFoundError', failure('NotFoundError', 'no device'), NO_DEVICE],
    ['DevicesNotFoundError', failure('DevicesNotFoundError'), NO_DEVICE],
    ['"Requested device not found"', failure('OverconstrainedError', 'Requested device not found'), NO_DEVICE],
    ['"no camera"', failure('Error', 'No camera available'), NO_DEVICE],
    ['NotReadableError', failure('NotReadableError', 'hardware error'), BUSY],
    ['TrackStartError', failure('TrackStartError'), BUSY],
    ['"Could not start audio source"', failure('AbortError', 'Could not start audio source'), BUSY],
    ['"in use"', failure('Error', 'Device in use'), BUSY],
    ['SecurityError', failure('SecurityError', 'blocked'), INSECURE],
    ['"secure" in the message', failure('TypeError', 'getUserMedia needs a secure context'), INSECURE],
    ['an unknown error', failure('AbortError', 'The operation was aborted'), OTHER],
    ['an error without a message: its text is its name', failure('AbortError'), OTHER],
    ['a plain object with a name and nothing else', { name: 'NotAllowedError' }, PERMISSION],
    ['nothing at all', undefined, OTHER],
    ['a number', 42, OTHER],
    ['an object that cannot be written out', Object.create(null), OTHER],
    ['an object whose name getter throws', Object.defineProperty({}, 'name', { get: () => { throw new Error('no'); } }), OTHER],
  ])('%s', (_label, error, [withVideo, audioOnly]) => {
    // Both variants are compared in one assertion, so a failure shows the two texts side by side.
    expect([describeMediaError(error, true), describeMediaError(error, false)]).toEqual([withVideo, audioOnly]);
  });

  // `insecure origin` contains `secure`, yet the name `NotReadableError` already matches the busy
  // class, which is searched earlier. Reordering the classes would change results like this one.
  it.each<[string, unknown, string[]]>([
    // The permission class comes first: a missing device refused by the system reads as a permission.
    ['a missing device whose message says denied', failure('NotFoundError', 'Permission denied'), PERMISSION],
    ['a busy device in an insecure page', failure('NotReadableError', 'insecure origin'), BUSY],
    // The names are matched as they are; in lower case they count only through the words.
    ['a name in other letter case', failure('notallowederror'), OTHER],
  ])('the first class wins: %s', (_label, error, [withVideo, audioOnly]) => {
    expect([describeMediaError(error, true), describeMediaError(error, false)]).toEqual([withVideo, audioOnly]);
  });
});
