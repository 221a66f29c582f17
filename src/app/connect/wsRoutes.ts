/**
 * Where each message type of the socket goes: into the conversation,
 * contact and user stores, into the connect store's own state, and out as a
 * "tvr:" window event. Registered once per page and never removed.
 */
import { useContactStore } from '@/services/stores/contactStore';
import { useConversationStore } from '@/services/stores/conversationStore';
import { useUserStore } from '@/services/stores/userStore';
import { fieldOf, firstText } from '@/core/fieldReaders';
import { onWs, queryOnlineStatus, subscribeChats } from '@/core/wsClient';
import { handleNewMessage } from './newMessage';
import { dispatchTvrEvent, WS_CONNECTED_EVENT, type SocketEventName, type SocketPayload } from './tvrEvents';
import { flattenPayload, messageObjectOf, payloadWithMessage } from './wsPayload';

/** What the routes change in the connect store itself. */
export interface ConnectState {
  socketOpened(): void;
  socketClosed(): void;
  /** Applies a typing event (its flattened payload). */
  typing(payload: Record<string, unknown>): void;
  /** Applies a presence envelope; returns the event detail. */
  presence(envelope: unknown): SocketPayload;
}

type Route = (envelope: unknown) => void;

/** Message-level types passed on as "tvr:" and the type, with the flattened payload. */
const RELAYED_TYPES = [
  'message_revoked',
  'message_edited',
  'message_burned',
  'chat_history_cleared',
  'chat_announcement_deleted',
  'message_pinned',
  'message_unpinned',
  'reaction',
] as const;

const chatIdOf = (payload: Record<string, unknown>) => firstText([fieldOf(payload, 'chat_id'), fieldOf(payload, 'id')]);

function onSocketOpen(state: ConnectState): void {
  state.socketOpened();
  const chatIds = useConversationStore().conversationList.map((record) => record.conversationID);
  if (chatIds.length > 0) subscribeChats(chatIds);
  const friendIds = useContactStore()
    .friendList.map((friend) => friend.userID)
    .filter((id) => Boolean(id));
  if (friendIds.length > 0) queryOnlineStatus(friendIds);
  dispatchTvrEvent(WS_CONNECTED_EVENT);
}

function upsertChat(envelope: unknown): void {
  const chat = messageObjectOf(envelope) ?? flattenPayload(envelope);
  useConversationStore().upsertTavrinChat(chat);
  const id = chatIdOf(chat);
  if (id !== '') subscribeChats([id]);
}

function removeChat(envelope: unknown): void {
  const id = chatIdOf(flattenPayload(envelope));
  if (id !== '') useConversationStore().removeConversationLocal(id);
}

function relayReadReceipt(envelope: unknown): void {
  const receipt = payloadWithMessage(envelope);
  if (firstText([fieldOf(receipt, 'chat_id'), fieldOf(receipt, 'chatId')]) !== '') {
    dispatchTvrEvent('tvr:read_receipt', receipt);
  }
}

function updatePermissions(envelope: unknown): void {
  const chat = messageObjectOf(envelope) ?? flattenPayload(envelope);
  useConversationStore().upsertTavrinChat(chat);
  dispatchTvrEvent('tvr:chat_permissions_updated', chat);
}

/** A new friend: the friend list changes, and so does the request it answered (or that it made moot). */
function reloadFriends(): void {
  const contacts = useContactStore();
  void Promise.all([contacts.getFriendListByReq(), contacts.getRecvFriendApplicationListByReq()]);
}

const relayAs = (name: SocketEventName): Route => (envelope) => dispatchTvrEvent(name, flattenPayload(envelope));

function routesFor(state: ConnectState): Record<string, Route> {
  const routes: Record<string, Route> = {
    connected: () => onSocketOpen(state),
    disconnected: () => state.socketClosed(),
    force_logout: () => void useUserStore().userLogout(true),
    chat_update: upsertChat,
    new_chat: upsertChat,
    chat_deleted: removeChat,
    friend_request: () => void useContactStore().getRecvFriendApplicationListByReq(),
    friend_added: reloadFriends,
    read_receipt: relayReadReceipt,
    read: relayReadReceipt,
    typing: (envelope) => {
      const payload = flattenPayload(envelope);
      state.typing(payload);
      dispatchTvrEvent('tvr:typing', payload);
    },
    online_status: (envelope) => dispatchTvrEvent('tvr:online_status', state.presence(envelope)),
    user_status: (envelope) => dispatchTvrEvent('tvr:online_status', state.presence(envelope)),
    chat_announcement: relayAs('tvr:chat_announcement'),
    chat_announcement_updated: relayAs('tvr:chat_announcement'),
    chat_permissions_updated: updatePermissions,
    new_message: (envelope) => void handleNewMessage(envelope),
  };
  for (const type of RELAYED_TYPES) routes[type] = relayAs(`tvr:${type}`);
  return routes;
}

/** Registers every route on the socket client. */
export function registerWsRoutes(state: ConnectState): void {
  for (const [type, route] of Object.entries(routesFor(state))) onWs(type, route);
}
