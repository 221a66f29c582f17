/*
 * Runs `callErrorText` over one table of inputs, from missing values and plain texts to error
 * objects, and compares the exact user text. The rows show which source supplies the text
 * (message, then extraCode, then the error itself) and how a mention of the camera or video picks
 * the camera variant.
 */
import { describe, expect, it } from 'vitest';
import { callErrorText } from './callErrorText';

/**
 * The assigned name shadows the one inherited from Error, and `extra` adds fields such as
 * `extraCode` that a plain Error lacks.
 */
const failure = (name: string, message = '', extra: object = {}) => Object.assign(new Error(message), { name }, extra);

describe('callErrorText', () => {
  // Each row is label, input and expected text. The `startLocalVideo` row gets the camera variant
  // because the lower-cased message contains `video`.
  it.each<[string, unknown, string]>([
    ['no error', undefined, '通话异常'],
    ['null', null, '通话异常'],
    ['a text naming the camera that matches no class', 'Camera failed', '无法打开摄像头/麦克风'],
    ['a text naming the video in another case', 'VIDEO broke', '无法打开摄像头/麦克风'],
    ['a text without camera or video', 'something broke', '无法打开麦克风'],
    ['a permission text naming the camera', 'camera permission denied', '未获得相机或麦克风权限。请重试；若不再弹窗，请到系统设置的应用权限中开启'],
    ['a permission text without the camera', 'permission denied', '未获得麦克风权限。请重试；若不再弹窗，请到系统设置的应用权限中开启'],
    ['an error named by its class, audio only', failure('NotReadableError', 'mic gone'), '麦克风被其他应用占用，请关闭后重试'],
    ['an error whose message names startLocalVideo', failure('NotReadableError', 'startLocalVideo failed'), '摄像头或麦克风被其他应用占用，请关闭后重试'],
    ['an empty message: the extraCode is classified', failure('RtcError', '', { extraCode: 'NotFoundError: requested device not found (camera)' }), '未检测到可用摄像头，请检查设备或系统相机权限'],
    ['an empty message and a numeric extraCode', failure('RtcError', '', { extraCode: 5302 }), '无法打开麦克风'],
    ['neither message nor extraCode: the error as text', { name: 'SecurityError', toString: () => 'insecure video' }, '当前环境无法访问音视频设备'],
    ['a plain object without anything', {}, '无法打开麦克风'],
    ['a number', 7, '无法打开麦克风'],
  ])('%s', (_label, error, text) => {
    expect(callErrorText(error)).toBe(text);
  });
});
