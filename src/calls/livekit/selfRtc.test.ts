import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CallCredentials } from '@/calls/api/callTypes';
import { setApiNodeOverride } from '@/core/apiUrls';
import { FakeLiveKitRoom, FakeTrack, publication, remoteParticipant } from './testing/fakeLiveKitRoom';
import { LIVEKIT_ROOM_EVENTS as EVENTS } from './liveKitPort';
import type { MediaJoinOptions } from '@/calls/media/mediaJoinOptions';

// The SDK sits behind the port: every room the wrapper creates is a fake the test drives.
// While `roomGate` is set, making a room waits for it, as the SDK's first load does.
const sdk = vi.hoisted(() => ({ rooms: [] as unknown[], roomGate: null as Promise<void> | null }));
vi.mock('./liveKitPort', async (importOriginal) => {
  const port = await importOriginal<typeof import('./liveKitPort')>();
  const { FakeLiveKitRoom: Room } = await import('./testing/fakeLiveKitRoom');
  return {
    ...port,
    createLiveKitRoom: async () => {
      if (sdk.roomGate) await sdk.roomGate;
      const room = new Room();
      sdk.rooms.push(room);
      return room;
    },
  };
});

const rtc = await import('./selfRtc');

const CREDENTIALS: CallCredentials = {
  provider: 'self',
  sdkAppId: 0,
  appId: '',
  userSig: '',
  token: 'room-token',
  liveUrl: 'ws://livekit:7880',
  rtcUserId: 'u1',
  uid: 0,
  roomId: 'call_42',
  channelName: 'call_42',
  callId: 42,
};

interface Recorded {
  options: MediaJoinOptions;
  present: string[];
  left: string[];
  errors: unknown[];
  localView: HTMLVideoElement;
  remoteView: HTMLVideoElement;
}

function joinOptions(extra: Partial<MediaJoinOptions> = {}): Recorded {
  const recorded = {
    present: [] as string[],
    left: [] as string[],
    errors: [] as unknown[],
    localView: document.createElement('video'),
    remoteView: document.createElement('video'),
  };
  const options: MediaJoinOptions = {
    video: false,
    localView: recorded.localView,
    remoteView: recorded.remoteView,
    onRemoteUser: (id) => recorded.present.push(id),
    onRemoteLeave: (id) => recorded.left.push(id),
    onError: (error) => recorded.errors.push(error),
    ...extra,
  };
  return { ...recorded, options };
}

const lastRoom = () => sdk.rooms.at(-1) as FakeLiveKitRoom;

/** Starts a join and waits until its room is connecting. */
async function startJoin(options: MediaJoinOptions, credentials = CREDENTIALS) {
  const count = sdk.rooms.length;
  const joining = rtc.joinSelfRtc(credentials, options);
  await vi.waitFor(() => expect(sdk.rooms.length === count + 1 && lastRoom().connects.length === 1).toBe(true));
  return { joining, room: lastRoom() };
}

/** A join whose connection comes up at once. */
async function connectedJoin(options: MediaJoinOptions, prepare?: (room: FakeLiveKitRoom) => void) {
  const { joining, room } = await startJoin(options);
  prepare?.(room);
  room.connected();
  await joining;
  return room;
}

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setApiNodeOverride('https://api.example.com');
  sdk.rooms = [];
  sdk.roomGate = null;
  vi.spyOn(console, 'info').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  await rtc.leaveSelfRtc();
  vi.restoreAllMocks();
});

describe('joinSelfRtc: what it refuses', () => {
  it.each<[string, Partial<CallCredentials>, string, string]>([
    ['no token', { token: '' }, 'https://api.example.com', '自建音视频参数缺失'],
    ['no server address', { liveUrl: '' }, 'https://api.example.com', '自建音视频参数缺失'],
    ['an address that cannot be used', { liveUrl: '   ' }, 'https://bad host.example', '自建 RTC 地址无效'],
  ])('%s', async (_label, change, apiOrigin, message) => {
    setApiNodeOverride(apiOrigin);
    await expect(rtc.joinSelfRtc({ ...CREDENTIALS, ...change }, joinOptions().options)).rejects.toThrow(message);
    expect(sdk.rooms).toEqual([]);
  });

  it('passes a connection failure on; the failed room is disconnected by the next leave', async () => {
    const { joining, room } = await startJoin(joinOptions().options);
    const failure = new Error('could not establish signal connection');
    room.failConnect(failure);
    await expect(joining).rejects.toBe(failure);
    expect([rtc.isSelfRtcConnected(), room.disconnects]).toEqual([false, []]);
    await rtc.leaveSelfRtc();
    expect(room.disconnects).toEqual([true]);
  });
});

describe('joinSelfRtc: a voice or video call coming up', () => {
  it('connects to the rewritten address with the token, turns the microphone and camera on and draws the local camera', async () => {
    const recorded = joinOptions({ video: true });
    const room = await connectedJoin(recorded.options);
    expect(room.connects).toEqual([['ws://api.example.com:7880', 'room-token']]);
    expect(room.localParticipant.calls).toEqual(['microphone on', 'camera on user']);
    expect(room.localParticipant.cameraTrack?.attachedTo).toEqual([recorded.localView]);
    expect(rtc.isSelfRtcConnected()).toBe(true);
    expect(console.info).toHaveBeenCalledWith('[SelfRTC] connecting', 'ws://api.example.com:7880', 'call_42');
  });

  it('a voice call leaves the camera off', async () => {
    const room = await connectedJoin(joinOptions().options);
    expect(room.localParticipant.calls).toEqual(['microphone on']);
  });

  it('without a local view starts the camera but draws it nowhere, and a published local track is drawn nowhere either', async () => {
    const room = await connectedJoin(joinOptions({ video: true, localView: null }).options);
    expect(room.localParticipant.calls).toEqual(['microphone on', 'camera on user']);
    expect(room.localParticipant.cameraTrack?.attachedTo).toEqual([]);
    const published = new FakeTrack('video');
    room.emit(EVENTS.localTrackPublished, publication(published));
    expect(published.attachedTo).toEqual([]);
  });

  it('draws a published local video track into the local view', async () => {
    const recorded = joinOptions({ video: true });
    const room = await connectedJoin(recorded.options);
    const [camera, microphone] = [new FakeTrack('video'), new FakeTrack('audio')];
    room.emit(EVENTS.localTrackPublished, publication(camera));
    room.emit(EVENTS.localTrackPublished, publication(microphone));
    expect([camera.attachedTo, microphone.attachedTo]).toEqual([[recorded.localView], []]);
  });

  it.each([
    ['the microphone', (room: FakeLiveKitRoom, e: Error) => (room.localParticipant.microphoneFailure = e), false],
    ['the camera', (room: FakeLiveKitRoom, e: Error) => (room.localParticipant.cameraFailure = e), true],
  ])('a failure of %s goes to onError and the join still succeeds', async (_label, breakDevice, warned) => {
    const failure = new Error('NotAllowedError');
    const recorded = joinOptions({ video: true });
    const room = await connectedJoin(recorded.options, (r) => breakDevice(r, failure));
    expect(recorded.errors).toEqual([failure]);
    expect(rtc.isSelfRtcConnected()).toBe(true);
    expect(room.localParticipant.calls).toContain('camera on user');
    expect(warn.mock.calls.some((call: unknown[]) => call[0] === '[SelfRTC] camera')).toBe(warned);
  });

  it('takes in the participants already in the room: video to the remote view, audio for playback, unsubscribed tracks left alone', async () => {
    const recorded = joinOptions();
    const [video, audio, unsubscribed] = [new FakeTrack('video'), new FakeTrack('audio'), new FakeTrack('video')];
    await connectedJoin(recorded.options, (room) => {
      const peer = remoteParticipant('peer', [video, audio]);
      peer.trackPublications!.set('off', publication(unsubscribed, false));
      room.remoteParticipants.set('a', peer);
      room.remoteParticipants.set('b', remoteParticipant('', [], 'PA_sid'));
      room.remoteParticipants.set('c', remoteParticipant('', [new FakeTrack('audio')]));
    });
    expect(recorded.present).toEqual(['peer', 'PA_sid']);
    expect([video.attachedTo, audio.attachedTo, unsubscribed.attachedTo]).toEqual([[recorded.remoteView], [null], []]);
    expect(rtc.getSelfRtcRemoteUserCount()).toBe(2);
  });
});

describe('room events', () => {
  it('keeps each remote participant once, however many tracks arrive, and drops it when it leaves', async () => {
    const recorded = joinOptions();
    const room = await connectedJoin(recorded.options);
    const peer = remoteParticipant('peer');
    const [video, audio] = [new FakeTrack('video'), new FakeTrack('audio')];
    room.emit(EVENTS.participantConnected, peer);
    room.emit(EVENTS.trackSubscribed, video, publication(video), peer);
    room.emit(EVENTS.trackSubscribed, audio, publication(audio), peer);
    room.emit(EVENTS.participantConnected, remoteParticipant(''));
    expect(rtc.getSelfRtcRemoteUserCount()).toBe(1);
    expect([video.attachedTo, audio.attachedTo]).toEqual([[recorded.remoteView], [null]]);

    room.emit(EVENTS.trackUnsubscribed, video, publication(video), peer);
    expect(video.detached).toBe(1);
    room.emit(EVENTS.participantDisconnected, peer);
    expect([rtc.getSelfRtcRemoteUserCount(), recorded.left]).toEqual([0, ['peer']]);
    expect(recorded.present).toEqual(['peer', 'peer', 'peer']);
  });

  it('a remote video without a remote view is attached nowhere; the audio still plays', async () => {
    const room = await connectedJoin(joinOptions({ remoteView: null }).options);
    const [video, audio] = [new FakeTrack('video'), new FakeTrack('audio')];
    room.emit(EVENTS.trackSubscribed, video, publication(video), remoteParticipant('peer'));
    room.emit(EVENTS.trackSubscribed, audio, publication(audio), remoteParticipant('peer'));
    expect([video.attachedTo, audio.attachedTo]).toEqual([[], [null]]);
  });

  it('a failing attach is logged and does not stop the event', async () => {
    const recorded = joinOptions();
    const room = await connectedJoin(recorded.options);
    const broken = new FakeTrack('video');
    broken.attach = () => {
      throw new Error('element gone');
    };
    room.emit(EVENTS.trackSubscribed, broken, publication(broken), remoteParticipant('peer'));
    expect(recorded.present).toEqual(['peer']);
    expect(warn).toHaveBeenCalledWith('[SelfRTC] attach', expect.any(Error));
  });

  it('a server disconnect marks the wrapper not connected; the controls then do nothing', async () => {
    const room = await connectedJoin(joinOptions().options);
    room.emit(EVENTS.disconnected);
    expect(rtc.isSelfRtcConnected()).toBe(false);
    await rtc.setSelfRtcMuted(true);
    await rtc.setSelfRtcVideoEnabled(true, document.createElement('video'));
    expect(room.localParticipant.calls).toEqual(['microphone on']);
  });
});

describe('leaving', () => {
  it('disconnects with the local tracks stopped, removes the listeners and resets the state', async () => {
    const room = await connectedJoin(joinOptions({ video: true }).options);
    room.emit(EVENTS.participantConnected, remoteParticipant('peer'));
    await rtc.leaveSelfRtc();
    expect([room.disconnects, room.listeners.size, rtc.isSelfRtcConnected(), rtc.getSelfRtcRemoteUserCount()]).toEqual([[true], 0, false, 0]);
    await rtc.leaveSelfRtc();
    expect(room.disconnects).toEqual([true]);
  });

  it('a failing disconnect is logged and the state is reset all the same', async () => {
    const room = await connectedJoin(joinOptions().options);
    room.emit(EVENTS.participantConnected, remoteParticipant('peer'));
    room.disconnectFailure = new Error('transport closed');
    await expect(rtc.disconnectSelfRtc()).resolves.toBeUndefined();
    expect([rtc.isSelfRtcConnected(), rtc.getSelfRtcRemoteUserCount()]).toEqual([false, 0]);
    expect(warn).toHaveBeenCalledWith('[SelfRTC] disconnect', room.disconnectFailure);
  });

  it('a join that connects after a leave marks nothing connected and adds no participants', async () => {
    const recorded = joinOptions({ video: true });
    const { joining, room } = await startJoin(recorded.options);
    room.remoteParticipants.set('a', remoteParticipant('peer', [new FakeTrack('audio')]));
    await rtc.leaveSelfRtc();
    room.connected();
    await joining;
    expect([rtc.isSelfRtcConnected(), rtc.getSelfRtcRemoteUserCount(), recorded.present]).toEqual([false, 0, []]);
    expect(room.localParticipant.calls).toEqual([]);
    expect(room.disconnects).toEqual([true, true]);
  });

  it('a leave while the room is still being made: the join makes no connection at all', async () => {
    let loaded = () => {};
    sdk.roomGate = new Promise<void>((resolve) => (loaded = resolve));
    const recorded = joinOptions({ video: true });
    const joining = rtc.joinSelfRtc(CREDENTIALS, recorded.options);
    await rtc.leaveSelfRtc();
    loaded();
    const room = (await joining) as FakeLiveKitRoom;
    expect([room.connects, rtc.isSelfRtcConnected(), recorded.present]).toEqual([[], false, []]);
    expect(await rtc.switchSelfRtcCamera()).toBe(false);
  });

  it('a leave while the microphone is being turned on: no camera, no participants', async () => {
    let micDone = () => {};
    const recorded = joinOptions({ video: true });
    const { joining, room } = await startJoin(recorded.options);
    room.localParticipant.microphoneGate = new Promise<void>((resolve) => (micDone = resolve));
    room.remoteParticipants.set('a', remoteParticipant('peer'));
    room.connected();
    await vi.waitFor(() => expect(room.localParticipant.calls).toEqual(['microphone on']));
    await rtc.leaveSelfRtc();
    micDone();
    await joining;
    expect([room.localParticipant.calls, rtc.getSelfRtcRemoteUserCount(), recorded.present, room.disconnects]).toEqual([['microphone on'], 0, [], [true]]);
  });

  it('a join that connects after a newer join has begun leaves the newer one alone', async () => {
    const first = joinOptions();
    const older = await startJoin(first.options);
    const second = joinOptions();
    const newer = await startJoin(second.options);
    older.room.remoteParticipants.set('g', remoteParticipant('ghost'));
    older.room.connected();
    await older.joining;
    expect([rtc.isSelfRtcConnected(), rtc.getSelfRtcRemoteUserCount(), older.room.localParticipant.calls]).toEqual([false, 0, []]);
    older.room.emit(EVENTS.participantConnected, remoteParticipant('ghost'));
    older.room.emit(EVENTS.disconnected);
    newer.room.connected();
    await newer.joining;
    newer.room.emit(EVENTS.participantConnected, remoteParticipant('peer'));
    expect([first.present, second.present, rtc.getSelfRtcRemoteUserCount(), rtc.isSelfRtcConnected()]).toEqual([[], ['peer'], 1, true]);
  });
});

describe('controls while connected', () => {
  it('mutes and unmutes the microphone', async () => {
    const room = await connectedJoin(joinOptions().options);
    await rtc.setSelfRtcMuted(true);
    await rtc.setSelfRtcMuted(false);
    expect(room.localParticipant.calls).toEqual(['microphone on', 'microphone off', 'microphone on']);
  });

  it('turns the camera on with the remembered side and draws it into the given view, and off again', async () => {
    const room = await connectedJoin(joinOptions().options);
    const view = document.createElement('video');
    await rtc.setSelfRtcVideoEnabled(true, view);
    const camera = room.localParticipant.cameraTrack;
    await rtc.setSelfRtcVideoEnabled(false, view);
    expect(room.localParticipant.calls).toEqual(['microphone on', 'camera on user', 'camera off']);
    expect(camera?.attachedTo).toEqual([view]);
  });

  it('sets the volume of the remote audio elements present at that moment', async () => {
    const room = await connectedJoin(joinOptions().options);
    const audio = new FakeTrack('audio');
    room.remoteParticipants.set('a', remoteParticipant('peer', [audio, new FakeTrack('video')]));
    const [first, second] = [audio.attach(), audio.attach()];
    rtc.setSelfRtcSpeakerOn(false);
    const later = audio.attach();
    expect([first.volume, second.volume, later.volume]).toEqual([0, 0, 1]);
    rtc.setSelfRtcSpeakerOn(true);
    expect([first.volume, later.volume]).toEqual([1, 1]);
  });
});

describe('switchSelfRtcCamera', () => {
  it('while not in a call only remembers the side; every join starts at the front', async () => {
    expect(await rtc.switchSelfRtcCamera()).toBe(false);
    expect(await rtc.switchSelfRtcCamera(false)).toBe(false);
    expect(await rtc.switchSelfRtcCamera()).toBe(true);
    await rtc.switchSelfRtcCamera(false);
    const room = await connectedJoin(joinOptions({ video: true }).options);
    expect(room.localParticipant.calls).toEqual(['microphone on', 'camera on user']);
  });

  it('in a voice call only remembers the side', async () => {
    const room = await connectedJoin(joinOptions().options);
    expect(await rtc.switchSelfRtcCamera()).toBe(false);
    expect(room.localParticipant.calls).toEqual(['microphone on']);
  });

  it.each([
    ['restarts a camera track that supports it', true, [], [{ facingMode: 'environment' }]],
    ['else turns the camera off and on again', false, ['camera off', 'camera on environment'], []],
  ])('%s, and draws the camera into the given view', async (_label, restartable, extraCalls, restarts) => {
    const room = await connectedJoin(joinOptions({ video: true, localView: null }).options, (r) => {
      r.localParticipant.restartableCamera = restartable;
    });
    const view = document.createElement('video');
    expect(await rtc.switchSelfRtcCamera(undefined, view)).toBe(false);
    const camera = room.localParticipant.cameraTrack!;
    expect(room.localParticipant.calls).toEqual(['microphone on', 'camera on user', ...extraCalls]);
    expect([camera.restarts, camera.attachedTo]).toEqual([restarts, [view]]);
  });

  it('a failing switch is logged, passes the error on and keeps the side', async () => {
    const room = await connectedJoin(joinOptions({ video: true }).options);
    const failure = new Error('OverconstrainedError');
    room.localParticipant.cameraFailure = failure;
    await expect(rtc.switchSelfRtcCamera(false)).rejects.toBe(failure);
    expect(warn).toHaveBeenCalledWith('[SelfRTC] switchCamera', failure);
    room.localParticipant.cameraFailure = null;
    expect(await rtc.switchSelfRtcCamera()).toBe(false);
  });
});
