/*
 * Tests `preflightMedia` against a fake capture port, and `stopMediaStream` with small hand-made
 * streams. Each preflight case sets up the fake, runs the check once, then compares the result,
 * the exact sequence of capture requests and the tracks still live. The port is mocked before the
 * modules under test are loaded, and a holder object lets every test swap in a fresh fake.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeMediaCapture as Capture } from './testing/fakeMediaCapture';

/**
 * Vitest lifts `vi.mock` above the other statements, so a holder used by its factory is created
 * through `vi.hoisted` to exist in time.
 */
const capture = vi.hoisted(() => ({ current: null as Capture | null }));
// The port gets a function that reads the holder, not a fake itself, because the module is mocked
// once while `current` changes before each test.
vi.mock('@/calls/media/mediaCapturePort', async () =>
  (await import('@/calls/media/testing/fakeMediaCapture')).portOf(() => capture.current!));

/**
 * The static import at the top brings in only the type, so the class itself is loaded here as a
 * value.
 */
const { FakeMediaCapture } = await import('./testing/fakeMediaCapture');
const { preflightMedia } = await import('./preflightMedia');
const { stopMediaStream } = await import('./stopMediaStream');

const refusal = (name: string, message = '') => Object.assign(new Error(message), { name });
const CAMERA_PERMISSION = '未获得相机或麦克风权限。请重试；若不再弹窗，请到系统设置的应用权限中开启';
const MICROPHONE_PERMISSION = '未获得麦克风权限。请重试；若不再弹窗，请到系统设置的应用权限中开启';
const CAMERA_MISSING = '未检测到可用摄像头，请检查设备或系统相机权限';
const MICROPHONE_BUSY = '麦克风被其他应用占用，请关闭后重试';
const AUDIO = { audio: true, video: false };
const WITH_CAMERA = { audio: true, video: { facingMode: 'user' } };

let fake: Capture;
beforeEach(() => {
  // A new instance per test keeps recorded requests and configured refusals from leaking into the
  // next case.
  fake = new FakeMediaCapture();
  capture.current = fake;
});

describe('preflightMedia', () => {
  // The columns are label, video argument, fields set on the fake, expected result and expected
  // requests. A refused camera shows two requests, first with video and then audio only; the case
  // without a capture facility shows none.
  it.each<[string, boolean | undefined, Partial<Capture>, object, object[]]>([
    ['audio granted', false, {}, { ok: true }, [AUDIO]],
    ['audio by default', undefined, {}, { ok: true }, [AUDIO]],
    ['camera and microphone granted', true, {}, { ok: true }, [WITH_CAMERA]],
    [
      'camera refused: retried audio-only, ok with the camera text',
      true,
      { cameraRefusal: refusal('NotAllowedError', 'Permission denied') },
      { ok: true, videoDenied: true, message: CAMERA_PERMISSION },
      [WITH_CAMERA, AUDIO],
    ],
    [
      'camera missing: the first failure names the camera',
      true,
      { cameraRefusal: refusal('NotFoundError') },
      { ok: true, videoDenied: true, message: CAMERA_MISSING },
      [WITH_CAMERA, AUDIO],
    ],
    [
      'both refused: not ok with the microphone text of the second failure',
      true,
      { cameraRefusal: refusal('NotFoundError'), microphoneRefusal: refusal('NotAllowedError') },
      { ok: false, message: MICROPHONE_PERMISSION },
      [WITH_CAMERA, AUDIO],
    ],
    ['microphone refused without video', false, { microphoneRefusal: refusal('NotAllowedError') }, { ok: false, message: MICROPHONE_PERMISSION }, [AUDIO]],
    ['microphone busy without video', false, { microphoneRefusal: refusal('NotReadableError') }, { ok: false, message: MICROPHONE_BUSY }, [AUDIO]],
    ['no capture facility', true, { available: false }, { ok: false, message: '当前环境不支持音视频通话' }, []],
  ])('%s', async (_label, video, setup, result, requests) => {
    Object.assign(fake, setup);
    expect(await preflightMedia(video)).toEqual(result);
    // The order counts here: it proves that the audio-only request follows the camera request and
    // that no further retry is made.
    expect(fake.requests).toEqual(requests);
    // The preflight never keeps a stream.
    expect(fake.liveTracks).toEqual([]);
  });
});

describe('stopMediaStream', () => {
  it('stops every track, past one that fails', () => {
    const stopped: string[] = [];
    const track = (name: string, fails = false) => ({
      stop: () => {
        stopped.push(name);
        if (fails) throw new Error('gone');
      },
    });
    // The first track records its name and then throws, so `b` appears in the list only if the
    // failure is caught per track and not around the whole loop.
    stopMediaStream({ getTracks: () => [track('a', true), track('b')] });
    expect(stopped).toEqual(['a', 'b']);
  });

  it.each<[string, unknown]>([
    ['no stream', null],
    ['a missing stream', undefined],
    ['a stream whose tracks cannot be read', { getTracks: () => { throw new Error('ended'); } }],
  ])('ignores %s', (_label, stream) => {
    // The cast lets null, undefined and a broken stream through the type check, so the runtime
    // handling is what gets tested.
    expect(() => stopMediaStream(stream as Parameters<typeof stopMediaStream>[0])).not.toThrow();
  });
});
