/** The login bootstrap and the real-time event hub. */
export { useConnectStore } from './connectStore';
export { hasId, type IdMap } from './idMaps';
export {
  CHAT_SEQ_BUMP_EVENT,
  dispatchTvrEvent,
  onTvrEvent,
  TVR_EVENT_NAMES,
  WS_CONNECTED_EVENT,
  type TvrEventDetails,
  type TvrEventName,
} from './tvrEvents';
export { TYPING_EXPIRY_MS, TYPING_TEXT } from './typingLines';
