/*
 * Runs the TRTC room functions against a fake SDK and checks what they ask of it, what they report
 * to the call's callbacks and what they log. The functions share state at module level, so each
 * test starts with a leave and a fresh fake SDK. A test usually joins with `joined`, then emits
 * events or calls controls and compares the client's recorded operations. Tests of overtaken or
 * failing joins hold an operation first, wait with `clientOfJoin` until the join reaches it, and
 * then settle or reject it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { CallCredentials } from '@/calls/api/callTypes';
import type { MediaJoinOptions } from '@/calls/media/mediaJoinOptions';
import { FAKE_EVENTS, FakeTrtcSdk, type FakeTrtcClient } from './testing/fakeTrtc';
import { ROOM_ID_CASES } from './testing/roomIdCases';

/**
 * Vitest moves `vi.mock` above the imports, so the holder its factory reads has to be hoisted as
 * well. The port asks the holder on every load, which lets `beforeEach` swap in a new SDK without
 * importing the module again.
 */
const trtc = vi.hoisted(() => ({ sdk: null as FakeTrtcSdk | null }));
vi.mock('@/calls/trtc/trtcSdkPort', async () => (await import('@/calls/trtc/testing/fakeTrtc')).portOf(() => trtc.sdk!));

/**
 * Imported once for the whole file, so client, generation and camera side carry over from test to
 * test until a leave resets them.
 */
const {
  getTrtcRemoteUserCount,
  isTrtcSupported,
  joinTrtcRoom,
  leaveTrtcRoom,
  setTrtcMuted,
  setTrtcSpeakerOn,
  setTrtcVideoEnabled,
  switchTrtcCamera,
} = await import('./trtcRoom');

/**
 * Kept as a constant so that the log check in `afterEach` searches for exactly the text the joins
 * send.
 */
const USER_SIG = 'sig-eJyrVgrxCdYrSy1SslIy0jNQ0gHzM1NS8kqgAjEXcmJ';

const CREDENTIALS: CallCredentials = {
  provider: 'tencent',
  sdkAppId: 1400000001,
  appId: '',
  userSig: USER_SIG,
  token: '',
  liveUrl: '',
  rtcUserId: 'u_alice',
  uid: 0,
  roomId: '8888',
  channelName: '8888',
  callId: 41,
};

let sdk: FakeTrtcSdk;
let warn: MockInstance<typeof console.warn>;
let seen: { users: string[]; left: string[]; errors: unknown[] };
let localView: HTMLElement;
let remoteView: HTMLElement;

/**
 * The callbacks look up `seen` when they fire, and `extra` is spread last so a test can replace a
 * default, for instance with `localView: null`.
 */
function options(extra: Partial<MediaJoinOptions> = {}): MediaJoinOptions {
  return {
    video: true,
    localView,
    remoteView,
    onRemoteUser: (id) => seen.users.push(id),
    onRemoteLeave: (id) => seen.left.push(id),
    onError: (error) => seen.errors.push(error),
    ...extra,
  };
}

/** Joins, with the client's waits settled as the test says. */
async function joined(extra: Partial<MediaJoinOptions> = {}): Promise<FakeTrtcClient> {
  const client = await joinTrtcRoom(CREDENTIALS, options(extra));
  // A join returns the client it created, which must be the newest one; returning `sdk.client`
  // gives the test the fake's own type with its recording methods.
  expect(client).toBe(sdk.client);
  return sdk.client;
}

/** The client of a join in progress, once the join asked it to enter the room. */
async function clientOfJoin(): Promise<FakeTrtcClient> {
  // The join awaits the support check, a leave and the SDK load before a client exists. Until then
  // the expectation throws and `waitFor` tries again.
  await vi.waitFor(() => expect(sdk.clients.at(-1)?.operations).toContain('enterRoom'));
  return sdk.client;
}

beforeEach(async () => {
  // Must come before the new SDK is set up: it drops the client, remote users and camera side left
  // by the previous test, including one that ended in the middle of a call.
  await leaveTrtcRoom();
  sdk = new FakeTrtcSdk();
  trtc.sdk = sdk;
  seen = { users: [], left: [], errors: [] };
  localView = document.createElement('div');
  remoteView = document.createElement('div');
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Whatever failed along the way, no log line carries the user signature.
  for (const line of warn.mock.calls) expect(line.map((part) => String(part)).join(' ')).not.toContain(USER_SIG);
  warn.mockRestore();
});

describe('the TRTC support check', () => {
  // An answer without a `result` member is judged by its own truthiness, so no answer at all reads
  // as unsupported.
  it.each([
    ['an answer with result true', () => ({ result: true }), true],
    ['an answer with result false', () => ({ result: false, detail: {} }), false],
    ['a plain true', () => true, true],
    ['a plain false', () => false, false],
    ['no answer', () => undefined, false],
  ])('reads %s', async (_label, support, expected) => {
    sdk.support = support;
    expect(await isTrtcSupported()).toBe(expected);
  });

  // The fallback only looks at whether `create` is a function and does not call it, so clearing
  // `create` turns the answer from true to false.
  it('falls back to whether the SDK can create a client when the check itself fails', async () => {
    sdk.support = () => {
      throw new Error('check failed');
    };
    expect(await isTrtcSupported()).toBe(true);
    sdk.create = undefined;
    expect(await isTrtcSupported()).toBe(false);
  });
});

describe('joining a TRTC room', () => {
  it.each(['sdkAppId', 'userSig', 'rtcUserId', 'roomId'] as const)(
    'fails without %s, before any client exists',
    async (field) => {
      // The app id is a number, so its missing value is 0; the other fields are text and go
      // missing as an empty string.
      const credentials = { ...CREDENTIALS, [field]: field === 'sdkAppId' ? 0 : '' };
      await expect(joinTrtcRoom(credentials, options())).rejects.toThrow('腾讯音视频参数缺失');
      expect(sdk.clients).toHaveLength(0);
    },
  );

  it('fails when the SDK reports no support', async () => {
    sdk.support = () => ({ result: false });
    await expect(joinTrtcRoom(CREDENTIALS, options())).rejects.toThrow('当前浏览器不支持音视频通话');
    expect(sdk.clients).toHaveLength(0);
  });

  // Comparing the whole call list fixes the order too: the room is entered before any media
  // starts. The room id text '8888' arrives as the number 8888.
  it('enters the room, then sends the microphone and the front camera in the local view', async () => {
    const client = await joined();
    expect(client.calls).toEqual([
      ['enterRoom', { scene: 'rtc', sdkAppId: 1400000001, userId: 'u_alice', userSig: USER_SIG, roomId: 8888 }],
      ['startLocalAudio'],
      ['startLocalVideo', { view: localView, option: { useFrontCamera: true } }],
    ]);
  });

  // `toStrictEqual` also rejects keys set to undefined, so exactly one of `roomId` and `strRoomId`
  // may be present: '007' gives `roomId: 7`, while '4294967296' gives only `strRoomId`.
  it.each(ROOM_ID_CASES)('enters room id %j as %j', async (roomId, room) => {
    await joinTrtcRoom({ ...CREDENTIALS, roomId }, options());
    expect(sdk.client.argumentOf('enterRoom')).toStrictEqual({
      scene: 'rtc',
      sdkAppId: 1400000001,
      userId: 'u_alice',
      userSig: USER_SIG,
      ...room,
    });
  });

  it.each([
    ['a voice call', { video: false }],
    ['a video call without a local view', { localView: null }],
  ])('starts no camera for %s', async (_label, extra) => {
    const client = await joined(extra);
    expect(client.operations).toEqual(['enterRoom', 'startLocalAudio']);
  });

  // `failNext` covers one call, so the retry succeeds. It goes to `startLocalVideo` and not
  // `updateLocalVideo` because the failed start left the camera marked as not started.
  it('succeeds when the camera fails, reporting it, and the camera can be started later', async () => {
    const cameraError = new Error('NotReadableError');
    sdk.prepare = (client) => client.failNext('startLocalVideo', cameraError);
    const client = await joined();
    expect(seen.errors).toEqual([cameraError]);
    expect(warn).toHaveBeenCalledWith('[TRTC] startLocalVideo', cameraError);
    await setTrtcVideoEnabled(true, localView);
    expect(client.operations.slice(-1)).toEqual(['startLocalVideo']);
  });

  it.each(['enterRoom', 'startLocalAudio'] as const)(
    'fails with the SDK error when %s fails; the next leave destroys the client',
    async (operation) => {
      const sdkError = new Error(`${operation} refused`);
      sdk.prepare = (client) => client.hold(operation);
      const joining = joinTrtcRoom(CREDENTIALS, options());
      const client = await clientOfJoin();
      // Rejecting has an effect only once the held call is pending. For `startLocalAudio` that is
      // later than `enterRoom`, which `clientOfJoin` waits for, hence the second wait.
      await vi.waitFor(() => expect(client.operations).toContain(operation));
      client.reject(operation, sdkError);
      await expect(joining).rejects.toBe(sdkError);
      // A failed join leaves its client in the module state, and cleaning up is up to the next
      // leave.
      expect(client.operations).not.toContain('destroy');
      await leaveTrtcRoom();
      expect(client.operations.slice(-1)).toEqual(['destroy']);
    },
  );

  it('gives up when a leave runs while the room is being entered, exiting and destroying that client', async () => {
    sdk.prepare = (client) => client.hold('enterRoom');
    const joining = joinTrtcRoom(CREDENTIALS, options());
    const client = await clientOfJoin();
    await leaveTrtcRoom();
    client.settle('enterRoom');
    expect(await joining).toBeNull();
    // The leave finds the room not yet entered and only destroys. Once the entry completes, the
    // join sees a newer generation, exits the room it has just entered and destroys the client
    // again.
    expect(client.operations).toEqual(['enterRoom', 'destroy', 'exitRoom', 'destroy']);
    expect(getTrtcRemoteUserCount()).toBe(0);
  });

  // Here the room already counts as entered, so the leave itself stops the media and exits; the
  // overtaken join just returns null.
  it('gives up when a leave runs while the microphone starts, sending no camera', async () => {
    sdk.prepare = (client) => client.hold('startLocalAudio');
    const joining = joinTrtcRoom(CREDENTIALS, options());
    const client = await clientOfJoin();
    await vi.waitFor(() => expect(client.operations).toContain('startLocalAudio'));
    await leaveTrtcRoom();
    client.settle('startLocalAudio');
    expect(await joining).toBeNull();
    expect(client.operations).not.toContain('startLocalVideo');
  });
});

describe('the events of a TRTC room', () => {
  // An id is read from `userId` or `userID`. Bob appears twice, which calls the callback twice but
  // counts once: bob and carol make 2, and bob's exit leaves 1. A kick without a payload is
  // reported as an error with a fixed message.
  it('keeps the remote set and passes users, leaves and errors on', async () => {
    const client = await joined();
    client.emit(FAKE_EVENTS.REMOTE_USER_ENTER, { userId: 'bob' });
    client.emit(FAKE_EVENTS.REMOTE_AUDIO_AVAILABLE, { userID: 'carol' });
    client.emit(FAKE_EVENTS.REMOTE_AUDIO_AVAILABLE, { userId: 'bob' });
    expect(getTrtcRemoteUserCount()).toBe(2);
    client.emit(FAKE_EVENTS.REMOTE_USER_EXIT, { userId: 'bob' });
    expect(getTrtcRemoteUserCount()).toBe(1);
    const sdkError = { code: 5501 };
    client.emit(FAKE_EVENTS.ERROR, sdkError);
    const kicked = { reason: 'kick' };
    client.emit(FAKE_EVENTS.KICKED_OUT, kicked);
    client.emit(FAKE_EVENTS.KICKED_OUT);
    expect(seen.users).toEqual(['bob', 'carol', 'bob']);
    expect(seen.left).toEqual(['bob']);
    expect(seen.errors.slice(0, 2)).toEqual([sdkError, kicked]);
    expect((seen.errors[2] as Error).message).toBe('被踢出房间');
  });

  it('shows remote video in the remote view on the main stream; a failure is only logged', async () => {
    const client = await joined();
    client.emit(FAKE_EVENTS.REMOTE_VIDEO_AVAILABLE, { userId: 'bob', streamType: 'main' });
    expect(client.argumentOf('startRemoteVideo')).toEqual({ userId: 'bob', streamType: 'main', view: remoteView });
    const failure = new Error('play failed');
    client.failNext('startRemoteVideo', failure);
    // Carol's event names no stream, yet playback is still requested, since the stream comes from
    // the SDK's main stream and not from the payload. The last event has no user id and is dropped
    // before any callback.
    client.emit(FAKE_EVENTS.REMOTE_VIDEO_AVAILABLE, { userId: 'carol' });
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[TRTC] startRemoteVideo', failure));
    client.emit(FAKE_EVENTS.REMOTE_VIDEO_AVAILABLE, {});
    expect(seen.users).toEqual(['bob', 'carol']);
    expect(seen.errors).toEqual([]);
  });

  it('starts no remote video without a remote view', async () => {
    const client = await joined({ remoteView: null });
    client.emit(FAKE_EVENTS.REMOTE_VIDEO_AVAILABLE, { userId: 'bob' });
    expect(seen.users).toEqual(['bob']);
    expect(client.operations).not.toContain('startRemoteVideo');
  });

  // Handlers are attached before the room is entered, so early events do reach them and are
  // dropped because `inRoom` is still false. After the second join, the first client's handlers
  // fail the generation and client comparison.
  it('ignores events before the room is entered and events of an earlier client', async () => {
    sdk.prepare = (client) => client.hold('enterRoom');
    const joining = joinTrtcRoom(CREDENTIALS, options());
    const first = await clientOfJoin();
    first.emit(FAKE_EVENTS.REMOTE_USER_ENTER, { userId: 'early' });
    first.emit(FAKE_EVENTS.ERROR, { code: 1 });
    first.settle('enterRoom');
    await joining;
    expect([seen.users, seen.errors, getTrtcRemoteUserCount()]).toEqual([[], [], 0]);

    sdk.prepare = () => undefined;
    const second = await joined();
    expect(second).not.toBe(first);
    first.emit(FAKE_EVENTS.REMOTE_USER_ENTER, { userId: 'stale' });
    first.emit(FAKE_EVENTS.KICKED_OUT);
    second.emit(FAKE_EVENTS.REMOTE_USER_ENTER, { userId: 'bob' });
    expect([seen.users, seen.errors, getTrtcRemoteUserCount()]).toEqual([['bob'], [], 1]);
  });
});

describe('TRTC controls in a room', () => {
  it('mutes by stopping the microphone and unmutes by starting it', async () => {
    const client = await joined({ video: false });
    await setTrtcMuted(true);
    await setTrtcMuted(false);
    // The first two operations, `enterRoom` and `startLocalAudio`, belong to the join.
    expect(client.operations.slice(2)).toEqual(['stopLocalAudio', 'startLocalAudio']);
  });

  // The fake records a call before throwing, so bob's failed call is in the list. Dave enters
  // after the silencing and gets no call for it; switching the speaker on then covers all three,
  // in order of entry.
  it('silences only the users present, going on past a failing one', async () => {
    const client = await joined();
    for (const userId of ['bob', 'carol']) client.emit(FAKE_EVENTS.REMOTE_USER_ENTER, { userId });
    client.failNext('setRemoteAudioVolume');
    setTrtcSpeakerOn(false);
    client.emit(FAKE_EVENTS.REMOTE_USER_ENTER, { userId: 'dave' });
    setTrtcSpeakerOn(true);
    const volumes = client.calls.filter(([name]) => name === 'setRemoteAudioVolume').map(([, argument]) => argument);
    expect(volumes).toEqual([
      { userId: 'bob', volume: 0 },
      { userId: 'carol', volume: 0 },
      { userId: 'bob', volume: 100 },
      { userId: 'carol', volume: 100 },
      { userId: 'dave', volume: 100 },
    ]);
  });

  // With the camera running, a null view makes no call at all. A failed stop still marks the
  // camera as stopped, so the final call starts it again instead of moving it.
  it('only moves a running camera to a new view; off stops it and on starts it again', async () => {
    const client = await joined();
    const otherView = document.createElement('div');
    await setTrtcVideoEnabled(true, otherView);
    await setTrtcVideoEnabled(true, null);
    await setTrtcVideoEnabled(false, null);
    client.failNext('stopLocalVideo');
    await setTrtcVideoEnabled(false, null);
    await setTrtcVideoEnabled(true, otherView);
    expect(client.calls.slice(3)).toEqual([
      ['updateLocalVideo', { view: otherView }],
      ['stopLocalVideo'],
      ['stopLocalVideo'],
      ['startLocalVideo', { view: otherView, option: { useFrontCamera: true } }],
    ]);
  });

  // Unlike a join, which reports a camera failure through `onError` and goes on, this control
  // rejects.
  it('passes a failure to start the camera on to the caller', async () => {
    const client = await joined({ video: false });
    const failure = new Error('NotAllowedError');
    client.failNext('startLocalVideo', failure);
    await expect(setTrtcVideoEnabled(true, localView)).rejects.toBe(failure);
    // Not started, so the next try starts it rather than moving it.
    await setTrtcVideoEnabled(true, localView);
    expect(client.operations.slice(-1)).toEqual(['startLocalVideo']);
  });

  // The join starts on the front camera, so the flip gives false, and asking for false again makes
  // no call. The failed switch to true leaves the side at false, which is why the last flip
  // returns true.
  it('switches a running camera side, keeping the side when the switch fails', async () => {
    const client = await joined();
    expect(await switchTrtcCamera()).toBe(false);
    expect(await switchTrtcCamera(false)).toBe(false);
    const failure = new Error('no rear camera');
    client.failNext('updateLocalVideo', failure);
    await expect(switchTrtcCamera(true)).rejects.toBe(failure);
    expect(warn).toHaveBeenCalledWith('[TRTC] switchCamera', failure);
    expect(await switchTrtcCamera()).toBe(true);
    expect(client.calls.slice(3)).toEqual([
      ['updateLocalVideo', { option: { useFrontCamera: false } }],
      ['updateLocalVideo', { option: { useFrontCamera: true } }],
      ['updateLocalVideo', { option: { useFrontCamera: true } }],
    ]);
  });

  // The flip makes no SDK call, but the remembered side is used when the camera starts.
  it('only remembers the camera side while the camera is not running', async () => {
    const client = await joined({ video: false });
    expect(await switchTrtcCamera()).toBe(false);
    await setTrtcVideoEnabled(true, localView);
    expect(client.calls.slice(-1)).toEqual([['startLocalVideo', { view: localView, option: { useFrontCamera: false } }]]);
  });
});

describe('TRTC outside a room', () => {
  // The side goes from true to false, true and false again. The join then uses the front camera
  // because it leaves first, and a leave sets the side back to true.
  it('does nothing for mute, speaker and camera; a switch flips the side, which the next join resets', async () => {
    await setTrtcMuted(true);
    setTrtcSpeakerOn(false);
    await setTrtcVideoEnabled(true, localView);
    expect(sdk.clients).toHaveLength(0);
    expect(await switchTrtcCamera()).toBe(false);
    expect(await switchTrtcCamera()).toBe(true);
    expect(await switchTrtcCamera(false)).toBe(false);
    const client = await joined();
    expect(client.argumentOf('startLocalVideo')).toEqual({ view: localView, option: { useFrontCamera: true } });
  });
});

describe('leaving a TRTC room', () => {
  it('stops the media, exits and destroys the client, and resets the state', async () => {
    const client = await joined();
    client.emit(FAKE_EVENTS.REMOTE_USER_ENTER, { userId: 'bob' });
    await switchTrtcCamera(false);
    await leaveTrtcRoom();
    expect(client.operations.slice(-4)).toEqual(['stopLocalVideo', 'stopLocalAudio', 'exitRoom', 'destroy']);
    expect(getTrtcRemoteUserCount()).toBe(0);
    await setTrtcMuted(true);
    expect(client.operations.slice(-1)).toEqual(['destroy']);
    // The side was false before the leave, so a flip that returns false shows it was reset to
    // true.
    expect(await switchTrtcCamera()).toBe(false);
  });

  // Each step runs even when the one before it failed. Failures to stop media or destroy are
  // swallowed, and the exit failure is the one logged.
  it('completes when its steps fail, logging the failed exit', async () => {
    const client = await joined();
    const exitFailure = new Error('exit failed');
    client.failNext('stopLocalVideo');
    client.failNext('stopLocalAudio');
    client.failNext('exitRoom', exitFailure);
    client.failNext('destroy');
    await expect(leaveTrtcRoom()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[TRTC] leave', exitFailure);
    expect(client.operations.slice(-4)).toEqual(['stopLocalVideo', 'stopLocalAudio', 'exitRoom', 'destroy']);
  });

  it('only destroys a client that never entered its room', async () => {
    sdk.prepare = (client) => client.hold('enterRoom');
    void joinTrtcRoom(CREDENTIALS, options());
    const client = await clientOfJoin();
    await leaveTrtcRoom();
    expect(client.operations).toEqual(['enterRoom', 'destroy']);
    // Lets the join left waiting run to its end, where it gives up; the operations were compared
    // before this, so its own exit and destroy do not count.
    client.settle('enterRoom');
  });
});
