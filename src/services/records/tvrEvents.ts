/**
 * The "tvr:" window events through which real-time changes reach the
 * screens, each name with the type of the `detail` it carries. The connect
 * store sends all of them but the seq bump, which the conversation store
 * sends when a reload finds the open chat's sequence higher.
 *
 * Names and types only: sending and hearing them is the connect store's.
 */
import type { ChatMessage } from './types';

/** A socket payload as it is passed on: the envelope's fields overlaid with those of its `data`. */
export type SocketPayload = Record<string, unknown>;

export interface ChatSeqBumpDetail {
  chat_id: string;
  last_msg_seq: number;
  prev_seq: number;
}

export const WS_CONNECTED_EVENT = 'tvr:ws_connected';
export const CHAT_SEQ_BUMP_EVENT = 'tvr:chat_seq_bump';

/** Each event's name and its detail. */
export interface TvrEventDetails {
  /** No detail: the window gives null. */
  'tvr:ws_connected': null;
  'tvr:chat_seq_bump': ChatSeqBumpDetail;
  /** The message as mapped for the screens. */
  'tvr:new_message': ChatMessage;
  'tvr:read_receipt': SocketPayload;
  'tvr:typing': SocketPayload;
  /** One presence entry, or `{ users: entries }`. */
  'tvr:online_status': SocketPayload;
  'tvr:message_revoked': SocketPayload;
  'tvr:message_edited': SocketPayload;
  'tvr:message_burned': SocketPayload;
  'tvr:chat_history_cleared': SocketPayload;
  /** The chat object of the update. */
  'tvr:chat_permissions_updated': SocketPayload;
  'tvr:chat_announcement': SocketPayload;
  'tvr:chat_announcement_deleted': SocketPayload;
  'tvr:message_pinned': SocketPayload;
  'tvr:message_unpinned': SocketPayload;
  'tvr:reaction': SocketPayload;
}

export type TvrEventName = keyof TvrEventDetails;

/** The events whose detail is a socket payload. */
export type SocketEventName = { [N in TvrEventName]: TvrEventDetails[N] extends SocketPayload ? N : never }[TvrEventName];

const EVERY_NAME: Record<TvrEventName, true> = {
  'tvr:ws_connected': true,
  'tvr:chat_seq_bump': true,
  'tvr:new_message': true,
  'tvr:read_receipt': true,
  'tvr:typing': true,
  'tvr:online_status': true,
  'tvr:message_revoked': true,
  'tvr:message_edited': true,
  'tvr:message_burned': true,
  'tvr:chat_history_cleared': true,
  'tvr:chat_permissions_updated': true,
  'tvr:chat_announcement': true,
  'tvr:chat_announcement_deleted': true,
  'tvr:message_pinned': true,
  'tvr:message_unpinned': true,
  'tvr:reaction': true,
};

/** Every event name; the chat screen hears all of them while it is shown. */
export const TVR_EVENT_NAMES = Object.keys(EVERY_NAME) as readonly TvrEventName[];
