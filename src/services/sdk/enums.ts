/**
 * The IM SDK's vocabulary that the client's records and screens share:
 * session types, member roles, content types, receive options, call states
 * and callback event names. The values are part of the client's records, so
 * they never change.
 */

type ValueOf<T> = T[keyof T];

/** `customType` in the JSON data of a custom message element. */
export const CustomMessageKind = Object.freeze({
  Call: 100,
  MeetingInvitation: 905,
  BlockedByFriend: 910,
  DeletedByFriend: 911,
  RemovedFromGroup: 912,
  GroupDisbanded: 913,
  RedPacket: 920,
} as const);
export type CustomMessageKind = ValueOf<typeof CustomMessageKind>;

/** How a call ended, as kept in a call record. */
export const CallEndStatus = Object.freeze({
  Refused: 0,
  Canceled: 1,
  Timeout: 2,
  Successed: 3,
  HandleByOtherDevice: 4,
} as const);
export type CallEndStatus = ValueOf<typeof CallEndStatus>;

/** The state of the SDK-signalled call overlay. */
export const CallUiState = Object.freeze({
  Idle: 'idle',
  Outgoing: 'outgoing',
  Incoming: 'incoming',
  Connecting: 'connecting',
  Connected: 'connected',
} as const);
export type CallUiState = ValueOf<typeof CallUiState>;

/**
 * `sessionType`, and a conversation's `conversationType`. In a back-end
 * conversation 3 is a channel, so `WorkingGroup` stands for channels.
 */
export const SessionType = Object.freeze({
  Single: 1,
  Group: 2,
  WorkingGroup: 3,
  Notification: 4,
} as const);
export type SessionType = ValueOf<typeof SessionType>;

/** A group member's `roleLevel`. */
export const RoleLevel = Object.freeze({
  Nomal: 20,
  Owner: 100,
  Admin: 60,
} as const);
export type RoleLevel = ValueOf<typeof RoleLevel>;

export const GroupStatus = Object.freeze({
  Ok: 0,
  Baned: 1,
  Dismissed: 2,
  Muted: 3,
} as const);
export type GroupStatus = ValueOf<typeof GroupStatus>;

/** A group's `needVerification`. */
export const NeedVerification = Object.freeze({
  ApplyNeedInviteNot: 0,
  AllNeed: 1,
  AllNot: 2,
} as const);
export type NeedVerification = ValueOf<typeof NeedVerification>;

/** A group's `lookMemberInfo` and `applyMemberFriend`. */
export const AllowFlag = Object.freeze({
  Allowed: 0,
  NotAllowed: 1,
} as const);
export type AllowFlag = ValueOf<typeof AllowFlag>;

/** A message's `contentType`. */
export const SdkContentType = Object.freeze({
  TextMessage: 101,
  PictureMessage: 102,
  VoiceMessage: 103,
  VideoMessage: 104,
  FileMessage: 105,
  AtTextMessage: 106,
  MergeMessage: 107,
  CardMessage: 108,
  LocationMessage: 109,
  CustomMessage: 110,
  TypingMessage: 113,
  QuoteMessage: 114,
  FaceMessage: 115,
  OANotification: 1400,
  RevokeMessage: 2101,
  GroupCreated: 1501,
  GroupInfoUpdated: 1502,
  MemberQuit: 1504,
  GroupOwnerTransferred: 1507,
  MemberKicked: 1508,
  MemberInvited: 1509,
  MemberEnter: 1510,
  GroupDismissed: 1511,
  GroupMemberMuted: 1512,
  GroupMemberCancelMuted: 1513,
  GroupMuted: 1514,
  GroupCancelMuted: 1515,
  GroupAnnouncementUpdated: 1519,
  GroupNameUpdated: 1520,
} as const);
export type SdkContentType = ValueOf<typeof SdkContentType>;

/** `recvMsgOpt` of a conversation and the user's `globalRecvMsgOpt`. */
export const RecvMsgOption = Object.freeze({
  Normal: 0,
  NotNotify: 2,
} as const);
export type RecvMsgOption = ValueOf<typeof RecvMsgOption>;

export const SdkLogLevel = Object.freeze({
  Debug: 5,
} as const);
export type SdkLogLevel = ValueOf<typeof SdkLogLevel>;

const SDK_EVENT_NAMES = [
  'OnConnecting',
  'OnConnectSuccess',
  'OnConnectFailed',
  'OnKickedOffline',
  'OnUserTokenExpired',
  'OnSyncServerStart',
  'OnSyncServerFinish',
  'OnSyncServerFailed',
  'OnConversationChanged',
  'OnNewConversation',
  'OnTotalUnreadMessageCountChanged',
  'OnRecvNewMessages',
  'OnRecvNewMessage',
  'OnRecvGroupReadReceipt',
  'OnSelfInfoUpdated',
  'OnFriendApplicationAdded',
  'OnFriendApplicationAccepted',
  'OnFriendApplicationRejected',
  'OnFriendAdded',
  'OnGroupApplicationAdded',
  'OnGroupApplicationAccepted',
  'OnGroupApplicationRejected',
  'OnJoinedGroupAdded',
  'OnReceiveNewInvitation',
  'OnInviteeAccepted',
  'OnInviteeRejected',
  'OnInvitationCancelled',
  'OnHangUp',
  'OnInvitationTimeout',
  'OnInviteeAcceptedByOtherDevice',
  'OnInviteeRejectedByOtherDevice',
] as const;

type SdkEventName = (typeof SDK_EVENT_NAMES)[number];

/** The SDK's callback event names; each value equals its name. */
export const SdkEvent = Object.freeze(
  Object.fromEntries(SDK_EVENT_NAMES.map((name) => [name, name])) as { readonly [K in SdkEventName]: K },
);
export type SdkEvent = SdkEventName;
