/**
 * The media of a call on the deployment's own LiveKit server: one room at a
 * time, the microphone and (for video calls) the camera, remote video and
 * audio attached as they arrive, and the set of remote participants present.
 *
 * A leave while a join is still under way (making its room, connecting,
 * turning the microphone on) wins: the join stops at its next step, leaves
 * the state alone and disconnects whatever connection it brought up.
 */
import type { CallCredentials } from '@/calls/api/callTypes';
import { normalizeLiveKitUrl } from './liveKitUrl';
import {
  createLiveKitRoom,
  LIVEKIT_ROOM_EVENTS as EVENTS,
  type LiveKitParticipant,
  type LiveKitPublication,
  type LiveKitRoom,
  type LiveKitTrack,
} from './liveKitPort';
import type { MediaJoinOptions } from '@/calls/media/mediaJoinOptions';

export const SELF_RTC_MISSING_PARAMS = '自建音视频参数缺失';
export const SELF_RTC_BAD_ADDRESS = '自建 RTC 地址无效';

/** The pause between turning the camera on and looking for its published track. */
const CAMERA_SETTLE_MS = 50;

interface SelfRtcState {
  room: LiveKitRoom | null;
  connected: boolean;
  cameraWanted: boolean;
  frontCamera: boolean;
  remoteParticipants: Set<string>;
}

/** Counts the disconnects; a join goes on only while none has come after its own. */
let disconnects = 0;

const selfRtcState: SelfRtcState = {
  room: null,
  connected: false,
  cameraWanted: false,
  frontCamera: true,
  remoteParticipants: new Set(),
};

function facingModeOf(front: boolean): 'user' | 'environment' {
  return front ? 'user' : 'environment';
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function asMediaElement(element: HTMLElement | null | undefined): HTMLMediaElement | undefined {
  return (element ?? undefined) as HTMLMediaElement | undefined;
}

function attachTrack(track: LiveKitTrack | undefined, element: HTMLElement | null | undefined): void {
  if (!track || !element) return;
  try {
    track.attach(asMediaElement(element));
  } catch (error) {
    console.warn('[SelfRTC] attach', error);
  }
}

/** Remote audio plays through an element of the SDK's own. */
function playAudio(track: LiveKitTrack): void {
  try {
    track.attach();
  } catch (error) {
    console.warn('[SelfRTC] attach', error);
  }
}

function attachRemoteTrack(track: LiveKitTrack | undefined, options: MediaJoinOptions): void {
  if (!track) return;
  if (track.kind === 'video') attachTrack(track, options.remoteView);
  else if (track.kind === 'audio') playAudio(track);
}

function publicationsOf(participant: LiveKitParticipant): LiveKitPublication[] {
  if (participant.tracks) return [...participant.tracks.values()];
  const merged = new Set<LiveKitPublication>();
  for (const map of [participant.audioTrackPublications, participant.videoTrackPublications, participant.trackPublications]) {
    for (const publication of map?.values() ?? []) merged.add(publication);
  }
  return [...merged];
}

function findLocalCameraPublication(room: LiveKitRoom): LiveKitPublication | undefined {
  const local = room.localParticipant;
  const candidates = [...(local.videoTrackPublications?.values() ?? []), ...(local.trackPublications?.values() ?? [])];
  return candidates.find(
    (publication) =>
      publication.track?.kind === 'video' && !String(publication.source ?? publication.track.source ?? '').includes('screen'),
  );
}

function addRemote(identity: string, options: MediaJoinOptions): void {
  selfRtcState.remoteParticipants.add(identity);
  options.onRemoteUser?.(identity);
}

function attachExistingParticipants(room: LiveKitRoom, options: MediaJoinOptions): void {
  for (const participant of room.remoteParticipants.values()) {
    const identity = participant.identity || participant.sid;
    if (!identity) continue;
    addRemote(identity, options);
    for (const publication of publicationsOf(participant)) {
      if (publication.isSubscribed && publication.track) attachRemoteTrack(publication.track, options);
    }
  }
}

function registerRoomEvents(room: LiveKitRoom, options: MediaJoinOptions): void {
  const current = () => selfRtcState.room === room;
  room.on(EVENTS.participantConnected, (participant: LiveKitParticipant) => {
    if (current() && participant?.identity) addRemote(participant.identity, options);
  });
  room.on(EVENTS.participantDisconnected, (participant: LiveKitParticipant) => {
    if (!current() || !participant?.identity) return;
    selfRtcState.remoteParticipants.delete(participant.identity);
    options.onRemoteLeave?.(participant.identity);
  });
  room.on(EVENTS.trackSubscribed, (track: LiveKitTrack, _publication: LiveKitPublication, participant: LiveKitParticipant) => {
    if (!current()) return;
    if (participant?.identity) addRemote(participant.identity, options);
    attachRemoteTrack(track, options);
  });
  room.on(EVENTS.trackUnsubscribed, (track: LiveKitTrack) => {
    try {
      track?.detach();
    } catch {
      // The track is gone either way.
    }
  });
  room.on(EVENTS.localTrackPublished, (publication: LiveKitPublication) => {
    if (current() && publication?.track?.kind === 'video') attachTrack(publication.track, options.localView);
  });
  room.on(EVENTS.disconnected, () => {
    if (current()) selfRtcState.connected = false;
  });
}

async function startCameraAtJoin(room: LiveKitRoom, options: MediaJoinOptions): Promise<void> {
  try {
    await room.localParticipant.setCameraEnabled(true, { facingMode: facingModeOf(selfRtcState.frontCamera) });
    await wait(CAMERA_SETTLE_MS);
    if (selfRtcState.room !== room) return;
    attachTrack(findLocalCameraPublication(room)?.track, options.localView);
  } catch (error) {
    console.warn('[SelfRTC] camera', error);
    options.onError?.(error);
  }
}

/** Connects the room named by the credentials' token; resolves with the room. */
export async function joinSelfRtc(credentials: CallCredentials, options: MediaJoinOptions = {}): Promise<LiveKitRoom> {
  if (!credentials?.token || !credentials.liveUrl) throw new Error(SELF_RTC_MISSING_PARAMS);
  const disconnected = disconnectSelfRtc();
  const ticket = disconnects;
  const current = () => ticket === disconnects;
  await disconnected;
  const address = normalizeLiveKitUrl(credentials.liveUrl);
  if (!address) throw new Error(SELF_RTC_BAD_ADDRESS);

  const room = await createLiveKitRoom();
  if (!current()) return room;
  selfRtcState.cameraWanted = Boolean(options.video);
  selfRtcState.room = room;
  registerRoomEvents(room, options);

  console.info('[SelfRTC] connecting', address, credentials.roomId);
  await room.connect(address, credentials.token);
  if (!current()) {
    // Left while connecting: the connection that just came up is nobody's.
    await disconnectRoom(room);
    return room;
  }
  selfRtcState.connected = true;

  try {
    await room.localParticipant.setMicrophoneEnabled(true);
  } catch (error) {
    if (current()) options.onError?.(error);
  }
  if (current() && selfRtcState.cameraWanted) await startCameraAtJoin(room, options);
  if (current()) attachExistingParticipants(room, options);
  return room;
}

async function disconnectRoom(room: LiveKitRoom): Promise<void> {
  try {
    room.removeAllListeners();
    await room.disconnect(true);
  } catch (error) {
    console.warn('[SelfRTC] disconnect', error);
  }
}

/** Clears the state, removes the room's listeners and disconnects it; never fails. */
export async function disconnectSelfRtc(): Promise<void> {
  disconnects += 1;
  const room = selfRtcState.room;
  selfRtcState.room = null;
  selfRtcState.connected = false;
  selfRtcState.cameraWanted = false;
  selfRtcState.frontCamera = true;
  selfRtcState.remoteParticipants.clear();
  if (room) await disconnectRoom(room);
}

/** Leaves the room, if any, and resets the state; never fails. */
export async function leaveSelfRtc(): Promise<void> {
  await disconnectSelfRtc();
}

export async function setSelfRtcMuted(muted: boolean): Promise<void> {
  if (!selfRtcState.connected || !selfRtcState.room) return;
  await selfRtcState.room.localParticipant.setMicrophoneEnabled(!muted);
}

export async function setSelfRtcVideoEnabled(enabled: boolean, view?: HTMLElement | null): Promise<void> {
  const room = selfRtcState.room;
  if (!selfRtcState.connected || !room) return;
  selfRtcState.cameraWanted = enabled;
  if (!enabled) {
    await room.localParticipant.setCameraEnabled(false);
    return;
  }
  await room.localParticipant.setCameraEnabled(true, { facingMode: facingModeOf(selfRtcState.frontCamera) });
  if (view) attachTrack(findLocalCameraPublication(room)?.track, view);
}

/** Switches to the given camera side, or flips it; resolves with the front-camera flag after the switch. */
export async function switchSelfRtcCamera(front?: boolean | null, view?: HTMLElement | null): Promise<boolean> {
  const wanted = typeof front === 'boolean' ? front : !selfRtcState.frontCamera;
  const room = selfRtcState.room;
  if (!selfRtcState.connected || !selfRtcState.cameraWanted || !room) {
    selfRtcState.frontCamera = wanted;
    return wanted;
  }
  try {
    const facingMode = facingModeOf(wanted);
    const track = findLocalCameraPublication(room)?.track;
    if (track && typeof track.restartTrack === 'function') {
      await track.restartTrack({ facingMode });
    } else {
      await room.localParticipant.setCameraEnabled(false);
      await room.localParticipant.setCameraEnabled(true, { facingMode });
    }
    selfRtcState.frontCamera = wanted;
    if (view) attachTrack(findLocalCameraPublication(room)?.track, view);
    return wanted;
  } catch (error) {
    console.warn('[SelfRTC] switchCamera', error);
    throw error;
  }
}

/** Sets the volume of every element now playing a remote audio track. */
export function setSelfRtcSpeakerOn(on: boolean): void {
  const room = selfRtcState.room;
  if (!selfRtcState.connected || !room) return;
  for (const participant of room.remoteParticipants.values()) {
    for (const publication of publicationsOf(participant)) {
      if (publication.track?.kind !== 'audio') continue;
      for (const element of publication.track.attachedElements ?? []) element.volume = on ? 1 : 0;
    }
  }
}

export function getSelfRtcRemoteUserCount(): number {
  return selfRtcState.remoteParticipants.size;
}

/** Whether the room connection is up. */
export function isSelfRtcConnected(): boolean {
  return selfRtcState.connected;
}
