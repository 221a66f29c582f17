/**
 * The IM SDK facade. The client runs every feature over its own back end, so
 * the SDK is not shipped; what stays is this inert stand-in with the SDK's
 * operation names, for the few paths that have no back-end counterpart.
 *
 * Every operation rejects with `sdkUnavailableError` naming the operation;
 * registering or removing a listener does nothing, so no SDK event fires.
 */
import type { ApiError } from '@/core/apiEnvelope';
import { sdkUnavailableError } from './sdkErrors';

/** What an SDK operation would resolve with. */
export interface SdkAnswer<T = unknown> {
  errCode: number;
  errMsg: string;
  data: T;
}

/** An SDK operation: takes the SDK's arguments, rejects with an `ApiError`. */
export type SdkOperation = (...args: unknown[]) => Promise<SdkAnswer>;

export type SdkListenerRegistration = (event?: unknown, listener?: unknown) => void;

export const SDK_OPERATION_NAMES = [
  'getFriendList',
  'getSpecifiedGroupsInfo',
  'uploadFile',
  'getGroupMessageReaderList',
  'getAdvancedHistoryMessageList',
  'markConversationMessageAsRead',
  'createCustomMessage',
  'insertSingleMessageToLocalStorage',
  'sendMessage',
  'signalingInvite',
  'signalingInviteInGroup',
  'signalingAccept',
  'signalingReject',
  'signalingCancel',
  'signalingHungUp',
  'signalingGetTokenByRoomID',
  'signalingCreateMeeting',
  'signalingUpdateMeetingInfo',
  'signalingJoinMeeting',
  'signalingGetMeetings',
  'signalingOperateStream',
] as const;

export type SdkOperationName = (typeof SDK_OPERATION_NAMES)[number];

export type ImSdk = { readonly [K in SdkOperationName]: SdkOperation } & {
  readonly on: SdkListenerRegistration;
  readonly off: SdkListenerRegistration;
};

function unavailableOperation(name: string): SdkOperation {
  return () => Promise.reject<SdkAnswer>(sdkUnavailableError(name) satisfies ApiError);
}

const ignoreListener: SdkListenerRegistration = () => undefined;

function createImSdk(): ImSdk {
  const operations = Object.fromEntries(SDK_OPERATION_NAMES.map((name) => [name, unavailableOperation(name)]));
  return Object.freeze({ ...operations, on: ignoreListener, off: ignoreListener }) as ImSdk;
}

/** The one facade of the page. It has no `then`, so awaiting it gives the facade itself. */
export const imSdk: ImSdk = createImSdk();
