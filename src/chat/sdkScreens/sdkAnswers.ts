/**
 * Readers for what the IM SDK hands the screens: an operation's answer
 * carries its result under `data`; an event's listener gets either the
 * payload or an object that carries it under `data`.
 */
import { fieldOf, isPresent } from '@/core/fieldReaders';

/** The result of an operation's answer: its `data`, else nothing. */
export function answerData(answer: unknown): unknown {
  return fieldOf(answer, 'data');
}

/** The payload of an event: its `data` when it carries one, else the event itself. */
export function eventPayload(event: unknown): unknown {
  const data = fieldOf(event, 'data');
  return isPresent(data) ? data : event;
}
