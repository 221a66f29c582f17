/**
 * The TRTC client SDK, loaded on first need (it is large, and it touches the
 * page's `location` as soon as it loads). The wrapper sees only the narrow
 * surface below. The SDK's log upload is turned off at load, so nothing the
 * SDK logs ever leaves the device.
 */

/** The SDK's warning level: its own lines at warn and error only. */
const SDK_LOG_LEVEL_WARN = 3;

/** The one client of a room, as far as the wrapper uses it. */
export interface TrtcClient {
  on(event: string, handler: (event: unknown) => void): void;
  enterRoom(params: TrtcEnterParams): Promise<void>;
  exitRoom(): Promise<void>;
  startLocalAudio(): Promise<void>;
  stopLocalAudio(): Promise<void>;
  startLocalVideo(config: TrtcLocalVideo): Promise<void>;
  stopLocalVideo(): Promise<void>;
  updateLocalVideo?(config: TrtcLocalVideo): Promise<void>;
  startRemoteVideo(config: { userId: string; streamType: string; view: HTMLElement }): Promise<void>;
  setRemoteAudioVolume(userId: string, volume: number): void;
  destroy(): void;
}

export interface TrtcEnterParams {
  scene: string;
  sdkAppId: number;
  userId: string;
  userSig: string;
  roomId?: number;
  strRoomId?: string;
}

export interface TrtcLocalVideo {
  view?: HTMLElement | null;
  option?: { useFrontCamera?: boolean };
}

/** The SDK's event names the wrapper listens to. */
export interface TrtcEventNames {
  REMOTE_USER_ENTER: string;
  REMOTE_USER_EXIT: string;
  REMOTE_VIDEO_AVAILABLE: string;
  REMOTE_AUDIO_AVAILABLE: string;
  ERROR: string;
  KICKED_OUT: string;
}

export interface TrtcSdk {
  /** Creates a client; absent when the SDK offers no client creation. */
  create?: () => TrtcClient;
  isSupported(): Promise<unknown>;
  events: TrtcEventNames;
  /** The scene of a real-time call. */
  sceneRtc: string;
  /** The SDK's name of the main (camera) video stream. */
  mainStream: string;
}

let loading: Promise<TrtcSdk> | null = null;

async function load(): Promise<TrtcSdk> {
  const TRTC = (await import('trtc-sdk-v5')).default;
  TRTC.setLogLevel(SDK_LOG_LEVEL_WARN, false);
  const create = typeof TRTC.create === 'function' ? () => TRTC.create() as unknown as TrtcClient : undefined;
  return {
    create,
    isSupported: () => TRTC.isSupported(),
    events: TRTC.EVENT,
    sceneRtc: TRTC.TYPE.SCENE_RTC || 'rtc',
    mainStream: TRTC.TYPE.STREAM_TYPE_MAIN || 'main',
  };
}

/** The SDK, loaded once; a failed load is tried again by the next call. */
export function loadTrtcSdk(): Promise<TrtcSdk> {
  if (!loading) {
    loading = load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
  }
  return loading;
}
