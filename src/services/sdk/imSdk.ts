/**
 * The IM SDK facade. The client runs every feature over its own back end, so
 * the SDK is not shipped; what stays is this inert stand-in with the SDK's
 * operation names, for the few paths that have no back-end counterpart.
 *
 * Every member named by a text is an operation that rejects with
 * `sdkUnavailableError` naming the member, whether or not it is one of the
 * typed names below; `on` and `off` do nothing, so no SDK event fires. `then`
 * is absent, so awaiting the facade gives the facade; the members every
 * object inherits (`toString`, `hasOwnProperty`, ...) stay those of an
 * object; members named by symbols give nothing.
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
  'setConversationPrivateChat',
  'setConversationIsMsgDestruct',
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

/** Left absent so that the facade is no promise. */
const ABSENT_MEMBERS: ReadonlySet<string> = new Set(['then']);

function createImSdk(): ImSdk {
  const operations = Object.fromEntries(SDK_OPERATION_NAMES.map((name) => [name, unavailableOperation(name)]));
  const typed = Object.freeze({ ...operations, on: ignoreListener, off: ignoreListener });
  return new Proxy(typed, {
    get(target, member) {
      if (typeof member !== 'string' || ABSENT_MEMBERS.has(member)) return undefined;
      // The typed operations, `on`, `off` and the members every object has come from the frozen record.
      if (member in target) return Reflect.get(target, member);
      return unavailableOperation(member);
    },
  }) as ImSdk;
}

/** The one facade of the page. */
export const imSdk: ImSdk = createImSdk();
