/** The media provider of a set of call credentials, a lower-case word. */
export type RtcProvider = 'tencent' | 'self' | 'agora' | (string & {})

/** The normalised credentials of one media room; every field is always present. */
export interface CallCredentials {
  provider: RtcProvider
  sdkAppId: number
  appId: string
  userSig: string
  token: string
  liveUrl: string
  rtcUserId: string
  uid: number
  roomId: string
  channelName: string
  callId: number
}

export type CallType = 'voice' | 'video'

/** Primary credentials of a call answer and, when the answer holds one, a second set. */
export interface ParsedCallCredentials {
  credentials: CallCredentials
  fallback: CallCredentials | null
}

export interface CallCreateResult extends ParsedCallCredentials {
  callId: number
  channelName: string
  callType: CallType
}

export type CallAcceptResult = ParsedCallCredentials

/** The call object of an `incoming_call` message or of the pending-call answer, as the back end sent it. */
export interface IncomingCall {
  call_id?: number | string
  callId?: number | string
  channel_name?: string
  channelName?: string
  call_type?: string
  is_video?: boolean | string
  caller_id?: string
  callerId?: string
  caller_name?: string
  callerName?: string
  caller_avatar?: string
  callerAvatar?: string
  [key: string]: unknown
}

/** The answer of the call-state request; `status` is read in lower case. */
export interface ServerCallState {
  status: string
  end_reason: string
}

export type CallRejectReason = 'decline' | 'busy' | 'timeout'
export type CallEndReason = 'hangup' | 'cancelled' | 'timeout' | 'client_error'

/** WebSocket message types of one-to-one calls. */
export const CALL_WS_TYPES = ['incoming_call', 'call_accepted', 'call_rejected', 'call_ended', 'call_cancelled'] as const
export type CallWsType = (typeof CALL_WS_TYPES)[number]
