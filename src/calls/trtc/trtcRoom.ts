/**
 * The media of a call on TRTC: one client, one room at a time. A join always
 * leaves first and runs on a fresh client; every join and every leave raises
 * the generation, so a join overtaken by a leave gives up after its wait,
 * and the handlers of an old client never act. Log lines carry "[TRTC]" and
 * never a credential.
 */
import type { CallCredentials } from '@/calls/api/callTypes';
import type { MediaJoinOptions } from '@/calls/media/mediaJoinOptions';
import { memberOf, toText } from '@/core/fieldReaders';
import { loadTrtcSdk, type TrtcClient } from './trtcSdkPort';
import { trtcRoomOf } from './trtcRoomId';

export const TRTC_MISSING_CREDENTIALS = '腾讯音视频参数缺失';
export const TRTC_UNSUPPORTED = '当前浏览器不支持音视频通话';
export const TRTC_KICKED_OUT = '被踢出房间';

const trtcRoomState = {
  client: null as TrtcClient | null,
  inRoom: false,
  videoWanted: false,
  localVideoStarted: false,
  frontCamera: true,
  generation: 0,
  remoteUsers: new Set<string>(),
};

function warn(step: string, error: unknown): void {
  console.warn(`[TRTC] ${step}`, error);
}

/** The SDK's support check; when the check itself fails, whether the SDK can create a client. */
export async function isTrtcSupported(): Promise<boolean> {
  let sdk;
  try {
    sdk = await loadTrtcSdk();
  } catch (error) {
    warn('load', error);
    return false;
  }
  try {
    const answer = await sdk.isSupported();
    const result = memberOf(answer, 'result');
    return Boolean(result !== undefined ? result : answer);
  } catch {
    return typeof sdk.create === 'function';
  }
}

/** The client, created through the SDK when there is none. */
export async function getTrtcClient(): Promise<TrtcClient> {
  const sdk = await loadTrtcSdk();
  if (trtcRoomState.client) return trtcRoomState.client;
  if (typeof sdk.create !== 'function') throw new Error(TRTC_UNSUPPORTED);
  trtcRoomState.client = sdk.create();
  return trtcRoomState.client;
}

function userIdOf(event: unknown): string {
  return toText(memberOf(event, 'userId') ?? memberOf(event, 'userID'));
}

/** Runs an SDK step now; a throw becomes a rejection. */
function attempt(step: () => unknown): Promise<unknown> {
  try {
    return Promise.resolve(step());
  } catch (error) {
    return Promise.reject(error);
  }
}

function ignoreFailure(step: () => unknown): Promise<void> {
  return attempt(step).then(
    () => undefined,
    () => undefined,
  );
}

/** Enters the room of these credentials; none when a leave overtook the join. */
export async function joinTrtcRoom(credentials: CallCredentials, options: MediaJoinOptions): Promise<TrtcClient | null> {
  const { sdkAppId, userSig, rtcUserId, roomId } = credentials;
  if (!sdkAppId || !userSig || !rtcUserId || !roomId) throw new Error(TRTC_MISSING_CREDENTIALS);
  if (!(await isTrtcSupported())) throw new Error(TRTC_UNSUPPORTED);

  await leaveTrtcRoom();
  const generation = ++trtcRoomState.generation;
  const sdk = await loadTrtcSdk();
  const client = await getTrtcClient();
  if (generation !== trtcRoomState.generation) return null;
  trtcRoomState.videoWanted = Boolean(options.video);
  const current = () =>
    generation === trtcRoomState.generation && client === trtcRoomState.client && trtcRoomState.inRoom;
  const handle = (event: string, act: (payload: unknown) => void) =>
    client.on(event, (payload) => {
      if (current()) act(payload);
    });

  const remoteUserPresent = (payload: unknown) => {
    const userId = userIdOf(payload);
    trtcRoomState.remoteUsers.add(userId);
    options.onRemoteUser?.(userId);
  };
  handle(sdk.events.REMOTE_USER_ENTER, remoteUserPresent);
  handle(sdk.events.REMOTE_USER_EXIT, (payload) => {
    const userId = userIdOf(payload);
    trtcRoomState.remoteUsers.delete(userId);
    options.onRemoteLeave?.(userId);
  });
  handle(sdk.events.REMOTE_AUDIO_AVAILABLE, remoteUserPresent);
  handle(sdk.events.REMOTE_VIDEO_AVAILABLE, (payload) => {
    const userId = userIdOf(payload);
    if (!userId) return;
    options.onRemoteUser?.(userId);
    const view = options.remoteView;
    if (!view) return;
    attempt(() => client.startRemoteVideo({ userId, streamType: sdk.mainStream, view })).catch((error: unknown) =>
      warn('startRemoteVideo', error),
    );
  });
  handle(sdk.events.ERROR, (payload) => options.onError?.(payload));
  handle(sdk.events.KICKED_OUT, (payload) => options.onError?.(payload ?? new Error(TRTC_KICKED_OUT)));

  await client.enterRoom({
    scene: sdk.sceneRtc,
    sdkAppId: Number(sdkAppId),
    userId: rtcUserId,
    userSig,
    ...trtcRoomOf(roomId),
  });
  if (generation !== trtcRoomState.generation) {
    await ignoreFailure(() => client.exitRoom());
    await ignoreFailure(() => client.destroy());
    return null;
  }

  trtcRoomState.inRoom = true;
  await client.startLocalAudio();
  if (generation !== trtcRoomState.generation) return null;

  if (trtcRoomState.videoWanted && options.localView) {
    try {
      await client.startLocalVideo({ view: options.localView, option: { useFrontCamera: trtcRoomState.frontCamera } });
      trtcRoomState.localVideoStarted = true;
    } catch (error) {
      warn('startLocalVideo', error);
      options.onError?.(error);
    }
  }
  return client;
}

/** Leaves the room and destroys the client; never fails. */
export async function leaveTrtcRoom(): Promise<void> {
  trtcRoomState.generation += 1;
  const client = trtcRoomState.client;
  const entered = trtcRoomState.inRoom;
  trtcRoomState.client = null;
  trtcRoomState.inRoom = false;
  trtcRoomState.videoWanted = false;
  trtcRoomState.localVideoStarted = false;
  trtcRoomState.frontCamera = true;
  trtcRoomState.remoteUsers.clear();
  if (!client) return;
  if (entered) {
    await ignoreFailure(() => client.stopLocalVideo());
    await ignoreFailure(() => client.stopLocalAudio());
    try {
      await client.exitRoom();
    } catch (error) {
      warn('leave', error);
    }
  }
  await ignoreFailure(() => client.destroy());
}

function roomClient(): TrtcClient | null {
  return trtcRoomState.inRoom ? trtcRoomState.client : null;
}

/** In a room: stops the local audio when muted, starts it otherwise. */
export async function setTrtcMuted(muted: boolean): Promise<void> {
  const client = roomClient();
  if (!client) return;
  await (muted ? client.stopLocalAudio() : client.startLocalAudio());
}

/** In a room: every remote user present now is heard at full volume (on) or silenced (off). */
export function setTrtcSpeakerOn(on: boolean): void {
  const client = roomClient();
  if (!client) return;
  for (const userId of trtcRoomState.remoteUsers) {
    try {
      client.setRemoteAudioVolume(userId, on ? 100 : 0);
    } catch {
      // one user's volume failing leaves the others as set
    }
  }
}

/** In a room: starts, stops or re-targets the local camera. */
export async function setTrtcVideoEnabled(enabled: boolean, view?: HTMLElement | null): Promise<void> {
  const client = roomClient();
  if (!client) return;
  if (enabled && trtcRoomState.videoWanted && trtcRoomState.localVideoStarted) {
    if (view && typeof client.updateLocalVideo === 'function') {
      await ignoreFailure(() => client.updateLocalVideo?.({ view }));
    }
    return;
  }
  trtcRoomState.videoWanted = enabled;
  if (enabled) {
    await client.startLocalVideo({ view: view ?? null, option: { useFrontCamera: trtcRoomState.frontCamera } });
    trtcRoomState.localVideoStarted = true;
  } else {
    await ignoreFailure(() => client.stopLocalVideo());
    trtcRoomState.localVideoStarted = false;
  }
}

/** Switches to the given camera side, or flips it; the front-camera flag after the switch. */
export async function switchTrtcCamera(front?: boolean): Promise<boolean> {
  const wanted = front ?? !trtcRoomState.frontCamera;
  const client = roomClient();
  if (!client || !trtcRoomState.localVideoStarted) {
    trtcRoomState.frontCamera = wanted;
    return wanted;
  }
  if (wanted === trtcRoomState.frontCamera) return wanted;
  try {
    await client.updateLocalVideo?.({ option: { useFrontCamera: wanted } });
  } catch (error) {
    warn('switchCamera', error);
    throw error;
  }
  trtcRoomState.frontCamera = wanted;
  return wanted;
}

/** How many remote users are in the room. */
export function getTrtcRemoteUserCount(): number {
  return trtcRoomState.remoteUsers.size;
}
