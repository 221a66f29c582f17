/** Turns a tapped notification's payload into the chat route it opens. */
import { routePath } from './routeNames';
import { toText } from '@/core/fieldReaders';

export interface OpenChatPayload {
  conversationID?: unknown;
  chat_id?: unknown;
}

/** "/chat/" + the encoded `conversationID` (else `chat_id`), or null when the payload names no chat. */
export function chatRouteFor(payload: unknown): string | null {
  if (!payload || typeof payload !== 'object') return null;
  const { conversationID, chat_id } = payload as OpenChatPayload;
  const id = toText(conversationID) || toText(chat_id);
  return id ? routePath('Chat', { conversationID: id }) : null;
}
