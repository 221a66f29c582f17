/**
 * The REST answer envelope and the rejection of every failed REST call, with
 * the helpers that services use to unwrap answers.
 */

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

function nonEmptyText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The server's text of a body: its `message`, else its `msg`, else "". */
export function serverText(body: unknown): string {
  if (!isRecord(body)) return '';
  return nonEmptyText(body.message) || nonEmptyText(body.msg);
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
  if (isRecord(body) && body.data !== undefined && body.data !== null) return body.data as T;
  return body as T;
}

const LIST_FIELDS = ['list', 'items', 'messages', 'data'] as const;

function listIn(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return value;
  if (!isRecord(value)) return null;
  for (const field of LIST_FIELDS) {
    const candidate = value[field];
    if (Array.isArray(candidate)) return candidate;
  }
  return null;
}

/**
 * The list in an answer: the payload itself when it is an array, else its
 * `list`, `items`, `messages` or `data`; then the same fields on the body;
 * else an empty list.
 */
export function envelopeList<T = unknown>(body: unknown): T[] {
  return (listIn(envelopeData(body)) ?? listIn(body) ?? []) as T[];
}
