/** Reading received socket envelopes: the flattened payload and the message object inside. */
import { recordOf } from '@/core/fieldReaders';
import { extractWsMessage } from '@/core/wsClient';

/** All top-level fields of the envelope, overlaid with the fields of its `data` when that is an object. */
export function flattenPayload(envelope: unknown): Record<string, unknown> {
  const top = recordOf(envelope) ?? {};
  const data = recordOf(top.data);
  return data ? { ...top, ...data } : { ...top };
}

/** The message (or chat) object of the envelope, else null. */
export function messageObjectOf(envelope: unknown): Record<string, unknown> | null {
  return extractWsMessage(envelope);
}

/** The flattened payload overlaid with the message object, when there is one. */
export function payloadWithMessage(envelope: unknown): Record<string, unknown> {
  const message = messageObjectOf(envelope);
  const flat = flattenPayload(envelope);
  return message ? { ...flat, ...message } : flat;
}
