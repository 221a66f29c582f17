/**
 * The JSON envelope of the real-time socket: building an outgoing one from a
 * message, and finding the message or chat object inside a received one.
 */
import { isRecord } from './apiEnvelope';

/** What callers hand to `sendWs`: a type, an optional payload and any further top-level keys. */
export interface WsMessage {
  type: string;
  data?: unknown;
  [key: string]: unknown;
}

/** An outgoing envelope: `type`, `seq`, then `data` when given, then the message's other keys. */
export interface WsEnvelope {
  type: string;
  seq: number;
  data?: unknown;
  [key: string]: unknown;
}

/** Builds the envelope with its keys in the order `type`, `seq`, `data`, then the rest. */
export function buildWsEnvelope(message: WsMessage, seq: number): WsEnvelope {
  const envelope: WsEnvelope = { type: message.type, seq };
  if (message.data !== undefined) envelope.data = message.data;
  for (const [key, value] of Object.entries(message)) {
    if (key !== 'type' && key !== 'data' && key !== 'seq') envelope[key] = value;
  }
  return envelope;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function looksLikeMessage(value: Record<string, unknown>): boolean {
  return hasValue(value.chat_id) || hasValue(value.msg_id) || hasValue(value.content);
}

/**
 * The message (or chat) object that a received envelope carries: its
 * `message`, else `data.message`, else `data` or the envelope itself when
 * they hold a `chat_id`, `msg_id` or `content`; else null.
 */
export function extractWsMessage(envelope: unknown): Record<string, unknown> | null {
  if (!isRecord(envelope)) return null;
  if (isRecord(envelope.message)) return envelope.message;
  const data = envelope.data;
  if (isRecord(data)) {
    if (isRecord(data.message)) return data.message;
    if (looksLikeMessage(data)) return data;
  }
  return looksLikeMessage(envelope) ? envelope : null;
}

/** Received envelopes are used as they arrive; kept for callers that unwrap explicitly. */
export function unwrapWsEnvelope<T>(envelope: T): T {
  return envelope;
}
