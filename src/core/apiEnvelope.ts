/**
 * The REST answer envelope and the rejection of every failed REST call: the
 * readers that services use to unwrap answers, and the text that screens and
 * log lines show of a failure.
 */
import { fieldOf, memberOf, recordOf, toStringOrNumberText } from './fieldReaders';

/** The JSON body of a REST answer; only the number 0 in `code` is success. */
export interface ApiEnvelope<T = unknown> {
  code: number;
  /** The server's text, read first. */
  message?: string;
  /** Read when `message` is empty. */
  msg?: string;
  data?: T;
  [field: string]: unknown;
}

/**
 * The rejection of every failed REST call: `errCode` and `errMsg`, with the
 * server body's own fields copied over them.
 */
export interface ApiError {
  /** The body's `code` (as the server sent it), else the HTTP status, else -1. */
  errCode: number | string;
  errMsg: string;
  code?: unknown;
  message?: unknown;
  msg?: unknown;
  data?: unknown;
  [field: string]: unknown;
}

export const REQUEST_FAILED_TEXT = 'request failed';
export const NETWORK_ERROR_TEXT = 'network error';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A body counts as an envelope when it is an object with a `code` field. */
export function isEnvelope(body: unknown): body is ApiEnvelope {
  return isRecord(body) && 'code' in body;
}

/** The server's text of a body: its `message`, else its `msg` (a text or a number), else "". */
export function serverText(body: unknown): string {
  if (!isRecord(body)) return '';
  return toStringOrNumberText(body.message) || toStringOrNumberText(body.msg);
}

export interface FailureDetails {
  /** The decoded answer body, when there was an answer. */
  body?: unknown;
  /** The HTTP status, when there was an answer. */
  status?: number;
  /** The transport's own error text. */
  transportText?: string;
}

/**
 * Builds the rejection of a failed call.
 *
 * With a body object: `errCode` is its `code`, else the status; `errMsg` is its
 * text, else the transport text, else "request failed"; the body's fields are
 * copied over. Without one: `errCode` is the status, else -1; `errMsg` is the
 * transport text, else "network error".
 */
export function toApiError({ body, status, transportText }: FailureDetails): ApiError {
  const transport = transportText ?? '';
  if (isRecord(body)) {
    const code = body.code;
    const errCode = code === undefined || code === null ? (status ?? -1) : (code as number | string);
    const errMsg = serverText(body) || transport || REQUEST_FAILED_TEXT;
    return { errCode, errMsg, ...body };
  }
  return { errCode: status ?? -1, errMsg: transport || NETWORK_ERROR_TEXT };
}

/** Whether a rejection is an `ApiError`. */
export function isApiError(value: unknown): value is ApiError {
  return isRecord(value) && 'errCode' in value && 'errMsg' in value;
}

/** The payload of an answer: its `data` when present, else the body itself. */
export function envelopeData<T = unknown>(body: unknown): T {
  const data = fieldOf(body, 'data');
  return (data !== undefined && data !== null ? data : body) as T;
}

/** The payload of an answer as an object; an empty object when it is anything else. */
export function envelopeRecord(body: unknown): Record<string, unknown> {
  return recordOf(envelopeData(body)) ?? {};
}

function findList(value: unknown, fields: readonly string[]): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  for (const field of fields) {
    const candidate = fieldOf(value, field);
    if (Array.isArray(candidate)) return candidate;
  }
  return undefined;
}

/** The value itself when it is a list, else the first of the named fields that holds one, else an empty list. */
export function listIn(value: unknown, fields: readonly string[]): unknown[] {
  return findList(value, fields) ?? [];
}

/**
 * A success answer that lacks what the call reads from it (a page of HTML,
 * a cut-off body, another shape): the call fails rather than read it as
 * empty. Its text is empty, so a screen shows its own words for the
 * failure; the answer goes along for the log.
 */
export class MalformedAnswer extends Error {
  override readonly name = 'MalformedAnswer';

  constructor(readonly answer: unknown) {
    super('');
  }
}

/** As `listIn`, but when no list is found the call fails with a `MalformedAnswer` of the answer. */
export function requireListIn(value: unknown, fields: readonly string[], answer: unknown): unknown[] {
  const list = findList(value, fields);
  if (list === undefined) throw new MalformedAnswer(answer);
  return list;
}

const LIST_FIELDS = ['list', 'items', 'messages', 'data'] as const;

/**
 * The list in an answer: the payload itself when it is an array, else its
 * `list`, `items`, `messages` or `data`; then the same fields on the body;
 * else an empty list.
 */
export function envelopeList<T = unknown>(body: unknown): T[] {
  return (findList(envelopeData(body), LIST_FIELDS) ?? findList(body, LIST_FIELDS) ?? []) as T[];
}

export interface RejectionTextOptions {
  /**
   * Read the `errMsg` alone, for screens whose fixed text stands for every
   * failure that is not a refused request.
   */
  errMsgOnly?: boolean;
}

function memberText(error: unknown, name: string): string {
  return toStringOrNumberText(memberOf(error, name)).trim();
}

/**
 * What a screen or a log line shows of a failure: its `errMsg` (a refused
 * request), else its `message` (any other error), else the fallback. Each is
 * read as a text or a number, own or inherited; a blank one counts as none,
 * and the text comes trimmed.
 */
export function rejectionText(error: unknown, fallback: string, { errMsgOnly = false }: RejectionTextOptions = {}): string {
  return memberText(error, 'errMsg') || (errMsgOnly ? '' : memberText(error, 'message')) || fallback;
}
