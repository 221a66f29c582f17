/**
 * The window events through which real-time changes reach the screens. Each
 * carries its payload as the event's `detail`.
 */

export const WS_CONNECTED_EVENT = 'tvr:ws_connected';

/** Every event the connect store dispatches; the chat screen listens to all of them while it is shown. */
export const TVR_EVENT_NAMES = [
  WS_CONNECTED_EVENT,
  'tvr:read_receipt',
  'tvr:typing',
  'tvr:online_status',
  'tvr:message_revoked',
  'tvr:message_edited',
  'tvr:message_burned',
  'tvr:chat_history_cleared',
  'tvr:chat_permissions_updated',
  'tvr:chat_announcement',
  'tvr:chat_announcement_deleted',
  'tvr:message_pinned',
  'tvr:message_unpinned',
  'tvr:reaction',
  'tvr:new_message',
] as const;

export type TvrEventName = (typeof TVR_EVENT_NAMES)[number];

/** Dispatches one event on the window; a page without a window gets nothing. */
export function dispatchTvrEvent(name: TvrEventName, detail?: unknown): void {
  if (typeof window === 'undefined') return;
  window.dispatchEvent(new CustomEvent(name, { detail }));
}
