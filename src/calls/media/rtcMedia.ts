/**
 * The media side of a call, whatever the provider: joins and leaves a media
 * room with a set of call credentials and hands every control to the LiveKit
 * wrapper while "self" is active, to the TRTC wrapper otherwise.
 */
import { isValidCallCredentials } from '@/calls/api/callCredentials';
import type { CallCredentials, RtcProvider } from '@/calls/api/callTypes';
import {
  getSelfRtcRemoteUserCount,
  joinSelfRtc,
  leaveSelfRtc,
  setSelfRtcMuted,
  setSelfRtcSpeakerOn,
  setSelfRtcVideoEnabled,
  switchSelfRtcCamera,
} from '@/calls/livekit/selfRtc';
import {
  getTrtcRemoteUserCount,
  joinTrtcRoom,
  leaveTrtcRoom,
  setTrtcMuted,
  setTrtcSpeakerOn,
  setTrtcVideoEnabled,
  switchTrtcCamera,
} from '@/calls/trtc/trtcRoom';
import type { MediaJoinOptions } from './mediaJoinOptions';

export { resolveCallCredentials } from '@/calls/provider/resolveCallCredentials';

export const INVALID_CALL_CREDENTIALS = '通话凭证无效';
export const AGORA_UNSUPPORTED = '当前不支持声网 RTC，请切换腾讯或自建';

/** The provider whose media is joined, or was last asked to be; "" when none. */
let activeRtcProvider: '' | 'self' | 'agora' | 'tencent' = '';

export function getActiveRtcProvider(): string {
  return activeRtcProvider;
}

function activeProviderOf(provider: RtcProvider): 'self' | 'agora' | 'tencent' {
  if (provider === 'self') return 'self';
  return provider === 'agora' ? 'agora' : 'tencent';
}

async function quietly(leave: () => Promise<void>): Promise<void> {
  try {
    await leave();
  } catch {
    // a leave that fails leaves nothing more to do
  }
}

/** Leaves whatever media is joined; never fails. */
export async function leaveRtcMedia(): Promise<void> {
  const left = activeRtcProvider;
  activeRtcProvider = '';
  if (left === 'self') await quietly(leaveSelfRtc);
  else if (left !== '') await quietly(leaveTrtcRoom);
  await quietly(leaveSelfRtc);
  await quietly(leaveTrtcRoom);
}

/**
 * Joins the media room of the credentials, after leaving any other; resolves
 * with the provider's room handle (none when a TRTC join was overtaken by a leave).
 */
export async function joinRtcMedia(credentials: CallCredentials, options: MediaJoinOptions): Promise<unknown> {
  if (!isValidCallCredentials(credentials)) throw new Error(INVALID_CALL_CREDENTIALS);
  await leaveRtcMedia();
  const provider = activeProviderOf(credentials.provider || 'tencent');
  activeRtcProvider = provider;
  if (provider === 'self') return joinSelfRtc(credentials, options);
  if (provider === 'agora') throw new Error(AGORA_UNSUPPORTED);
  return joinTrtcRoom(credentials, options);
}

const selfActive = () => activeRtcProvider === 'self';

export async function setRtcMuted(muted: boolean): Promise<void> {
  await (selfActive() ? setSelfRtcMuted(muted) : setTrtcMuted(muted));
}

export function setRtcSpeakerOn(on: boolean): void {
  if (selfActive()) setSelfRtcSpeakerOn(on);
  else setTrtcSpeakerOn(on);
}

export async function setRtcVideoEnabled(enabled: boolean, view?: HTMLElement | null): Promise<void> {
  await (selfActive() ? setSelfRtcVideoEnabled(enabled, view) : setTrtcVideoEnabled(enabled, view));
}

/** Switches to the given camera side, or flips it; the front-camera flag after the switch. */
export function switchRtcCamera(front?: boolean | null, view?: HTMLElement | null): Promise<boolean> {
  return selfActive() ? switchSelfRtcCamera(front, view) : switchTrtcCamera(front ?? undefined);
}

export function getRtcRemoteUserCount(): number {
  return selfActive() ? getSelfRtcRemoteUserCount() : getTrtcRemoteUserCount();
}
