/**
 * The bus of the "tvr:" window events through which real-time changes reach
 * the screens: sending one with its detail, and hearing one with a handler
 * that gets the detail typed by the event's name.
 */
import type { TvrEventDetails, TvrEventName } from '@/services/records';

export { CHAT_SEQ_BUMP_EVENT, TVR_EVENT_NAMES, WS_CONNECTED_EVENT } from '@/services/records';
export type { ChatSeqBumpDetail, SocketEventName, SocketPayload, TvrEventDetails, TvrEventName } from '@/services/records';

/** The detail argument of an event: none for an event without a detail. */
type DetailArgument<N extends TvrEventName> = TvrEventDetails[N] extends null ? [] : [detail: TvrEventDetails[N]];

/** Dispatches one event on the window; a page without a window gets nothing. */
export function dispatchTvrEvent<N extends TvrEventName>(name: N, ...detail: DetailArgument<N>): void {
  if (typeof window === 'undefined') return;
  window.dispatchEvent(new CustomEvent(name, { detail: detail[0] }));
}

/** Hears one event on the window until the returned remover is called (calling it again does nothing). */
export function onTvrEvent<N extends TvrEventName>(name: N, handler: (detail: TvrEventDetails[N]) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const listener = (event: Event) => handler((event as CustomEvent<TvrEventDetails[N]>).detail);
  window.addEventListener(name, listener);
  return () => window.removeEventListener(name, listener);
}
