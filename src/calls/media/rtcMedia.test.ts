import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CallCredentials } from '@/calls/api/callTypes';
import { setApiNodeOverride } from '@/core/apiUrls';
import type { FakeLiveKitRoom } from '@/calls/livekit/testing/fakeLiveKitRoom';
import { FakeTrtcSdk } from '@/calls/trtc/testing/fakeTrtc';

// Both SDKs sit behind their ports: the TRTC SDK is a fake whose clients record
// every call, and every LiveKit room the wrapper makes is a fake the test connects.
const trtc = vi.hoisted(() => ({ sdk: null as FakeTrtcSdk | null }));
vi.mock('@/calls/trtc/trtcSdkPort', async () => (await import('@/calls/trtc/testing/fakeTrtc')).portOf(() => trtc.sdk!));
const liveKit = vi.hoisted(() => ({ rooms: [] as unknown[] }));
vi.mock('@/calls/livekit/liveKitPort', async (importOriginal) => {
  const port = await importOriginal<typeof import('@/calls/livekit/liveKitPort')>();
  const { FakeLiveKitRoom: Room } = await import('@/calls/livekit/testing/fakeLiveKitRoom');
  return {
    ...port,
    createLiveKitRoom: async () => {
      const room = new Room();
      liveKit.rooms.push(room);
      return room;
    },
  };
});

const media = await import('./rtcMedia');

const TENCENT: CallCredentials = {
  provider: 'tencent',
  sdkAppId: 1400000001,
  appId: '',
  userSig: 'sig-1',
  token: '',
  liveUrl: '',
  rtcUserId: 'u_alice',
  uid: 0,
  roomId: '8888',
  channelName: '8888',
  callId: 41,
};
const SELF: CallCredentials = { ...TENCENT, provider: 'self', sdkAppId: 0, userSig: '', token: 'room-token', liveUrl: 'ws://livekit:7880' };
const AGORA: CallCredentials = { ...TENCENT, provider: 'agora', appId: 'agora-app', token: 'agora-token', uid: 7 };

let sdk: FakeTrtcSdk;
const rooms = () => liveKit.rooms as FakeLiveKitRoom[];

/** Joins LiveKit media, letting the room's connection come up. */
async function joinSelf(): Promise<FakeLiveKitRoom> {
  const count = rooms().length;
  const joining = media.joinRtcMedia(SELF, { video: false });
  await vi.waitFor(() => expect(rooms().length === count + 1 && rooms().at(-1)!.connects.length === 1).toBe(true));
  const room = rooms().at(-1)!;
  room.connected();
  await joining;
  return room;
}

beforeEach(() => {
  setApiNodeOverride('https://api.example.com');
  sdk = new FakeTrtcSdk();
  trtc.sdk = sdk;
  liveKit.rooms = [];
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  await media.leaveRtcMedia();
  vi.restoreAllMocks();
});

describe('joinRtcMedia: which wrapper joins', () => {
  it.each<[string, string]>([
    ['tencent', 'tencent'],
    ['', 'tencent'],
    ['livekit', 'tencent'],
  ])('provider "%s" joins through TRTC and is active as "%s"', async (provider, active) => {
    const client = await media.joinRtcMedia({ ...TENCENT, provider }, { video: false });
    expect(client).toBe(sdk.client);
    expect(sdk.client.operations).toContain('enterRoom');
    expect([media.getActiveRtcProvider(), rooms()]).toEqual([active, []]);
  });

  it('"self" joins through LiveKit', async () => {
    const room = await joinSelf();
    expect([media.getActiveRtcProvider(), room.connects, sdk.clients]).toEqual(['self', [['ws://api.example.com:7880', 'room-token']], []]);
  });

  it('the provider is active before the wrapper has joined, and stays so when the join fails', async () => {
    sdk.prepare = (client) => client.hold('enterRoom');
    const joining = media.joinRtcMedia(TENCENT, {});
    await vi.waitFor(() => expect(sdk.clients.at(-1)?.operations).toContain('enterRoom'));
    expect(media.getActiveRtcProvider()).toBe('tencent');
    const failure = new Error('enter failed');
    sdk.client.reject('enterRoom', failure);
    await expect(joining).rejects.toBe(failure);
    expect(media.getActiveRtcProvider()).toBe('tencent');
    await media.leaveRtcMedia();
    expect(media.getActiveRtcProvider()).toBe('');
  });

  it('a new join leaves the media joined before, whatever its provider', async () => {
    const room = await joinSelf();
    await media.joinRtcMedia(TENCENT, {});
    expect([room.disconnects, media.getActiveRtcProvider()]).toEqual([[true], 'tencent']);
    const first = sdk.client;
    await joinSelf();
    expect(first.operations.slice(-2)).toEqual(['exitRoom', 'destroy']);
    expect(media.getActiveRtcProvider()).toBe('self');
  });
});

describe('joinRtcMedia: what it refuses', () => {
  it.each<[string, CallCredentials]>([
    ['no room', { ...TENCENT, roomId: '' }],
    ['a TRTC set without a signature', { ...TENCENT, userSig: '' }],
    ['a LiveKit set without a token', { ...SELF, token: '' }],
    ['an agora set without a uid', { ...AGORA, uid: 0 }],
  ])('invalid credentials (%s): nothing is left or joined', async (_label, credentials) => {
    await media.joinRtcMedia(TENCENT, {});
    const joined = sdk.client;
    const before = joined.operations.length;
    await expect(media.joinRtcMedia(credentials, {})).rejects.toThrow('通话凭证无效');
    expect([sdk.clients.length, joined.operations.length, rooms(), media.getActiveRtcProvider()]).toEqual([1, before, [], 'tencent']);
  });

  it('"agora" fails after the previous media was left, and stays active until the next leave', async () => {
    const room = await joinSelf();
    await expect(media.joinRtcMedia(AGORA, {})).rejects.toThrow('当前不支持声网 RTC，请切换腾讯或自建');
    expect([room.disconnects, sdk.clients, media.getActiveRtcProvider()]).toEqual([[true], [], 'agora']);
    await media.leaveRtcMedia();
    expect(media.getActiveRtcProvider()).toBe('');
  });
});

describe('leaveRtcMedia', () => {
  it('with nothing joined, succeeds and changes nothing', async () => {
    await expect(media.leaveRtcMedia()).resolves.toBeUndefined();
    expect([media.getActiveRtcProvider(), sdk.clients, rooms()]).toEqual(['', [], []]);
  });

  it.each<[string, (client: FakeTrtcSdk['client']) => void]>([
    ['a TRTC exit that fails', (client) => client.failNext('exitRoom')],
    ['a TRTC destroy that fails', (client) => client.failNext('destroy')],
  ])('swallows %s and empties the active provider', async (_label, fail) => {
    await media.joinRtcMedia(TENCENT, {});
    fail(sdk.client);
    await expect(media.leaveRtcMedia()).resolves.toBeUndefined();
    expect(media.getActiveRtcProvider()).toBe('');
    expect(sdk.client.operations).toContain('destroy');
  });

  it('swallows a LiveKit disconnect that fails', async () => {
    const room = await joinSelf();
    room.disconnectFailure = new Error('socket gone');
    await expect(media.leaveRtcMedia()).resolves.toBeUndefined();
    expect([room.disconnects, media.getActiveRtcProvider()]).toEqual([[true], '']);
  });
});

describe('the controls go to the active provider', () => {
  it('with "self" active they reach the LiveKit room', async () => {
    const room = await joinSelf();
    const view = document.createElement('video');
    await media.setRtcMuted(true);
    await media.setRtcVideoEnabled(true, view);
    expect(await media.switchRtcCamera(undefined, view)).toBe(false);
    expect(room.localParticipant.calls).toEqual(['microphone on', 'microphone off', 'camera on user', 'camera off', 'camera on environment']);
    expect(room.localParticipant.cameraTrack?.attachedTo.at(-1)).toBe(view);
    expect(sdk.clients).toEqual([]);
  });

  it('with TRTC active they reach the TRTC client', async () => {
    await media.joinRtcMedia(TENCENT, { video: false });
    sdk.client.emit('remote-user-enter', { userId: 'bob' });
    const view = document.createElement('div');
    await media.setRtcMuted(true);
    media.setRtcSpeakerOn(false);
    await media.setRtcVideoEnabled(true, view);
    expect(await media.switchRtcCamera(false, view)).toBe(false);
    expect(media.getRtcRemoteUserCount()).toBe(1);
    const calls = sdk.client.calls.slice(sdk.client.operations.lastIndexOf('startLocalAudio') + 1);
    expect(calls).toEqual([
      ['stopLocalAudio'],
      ['setRemoteAudioVolume', { userId: 'bob', volume: 0 }],
      ['startLocalVideo', { view, option: { useFrontCamera: true } }],
      ['updateLocalVideo', { option: { useFrontCamera: false } }],
    ]);
    expect(rooms()).toEqual([]);
  });

  it('with nothing active they do nothing; switching only flips the remembered side', async () => {
    await media.setRtcMuted(true);
    media.setRtcSpeakerOn(false);
    await media.setRtcVideoEnabled(true, document.createElement('div'));
    expect([await media.switchRtcCamera(), await media.switchRtcCamera(), await media.switchRtcCamera(false)]).toEqual([false, true, false]);
    expect([media.getRtcRemoteUserCount(), sdk.clients, rooms()]).toEqual([0, [], []]);
  });
});

it('offers the choice of credentials as well', async () => {
  const { resolveCallCredentials } = await import('@/calls/provider/resolveCallCredentials');
  expect(media.resolveCallCredentials).toBe(resolveCallCredentials);
});
