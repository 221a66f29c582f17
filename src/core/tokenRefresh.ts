/**
 * Token refresh: trades the stored chat token for a new one. It goes straight
 * to the back end, outside the REST client's rules, and concurrent callers
 * share one request. It only ever trades and stores this page's user's
 * token: while the stored session is another user's, it rejects with
 * `ForeignSessionError`.
 */
import axios from 'axios';
import { getApiBaseUrl } from './apiUrls';
import { isRecord } from './apiEnvelope';
import { toStringText } from './fieldReaders';
import { getPageChatToken, setSessionTokens } from './session';
import { singleFlight } from './singleFlight';
import { reconnectTavrinWs } from './wsClient';

export const REFRESH_PATH = '/auth/refresh';
export const REFRESH_TIMEOUT_MS = 15_000;
export const NO_TOKEN_TEXT = 'Token refresh returned no token';

const http = axios.create();

/** The new token of a refresh answer: `data.access_token`, `data.token`, `access_token` or `token`, the first not empty. */
export function tokenFromRefreshAnswer(body: unknown): string {
  if (!isRecord(body)) return '';
  const data = isRecord(body.data) ? body.data : {};
  return (
    toStringText(data.access_token) ||
    toStringText(data.token) ||
    toStringText(body.access_token) ||
    toStringText(body.token)
  );
}

async function refreshOnce(): Promise<string> {
  const current = await getPageChatToken();
  if (!current) return '';
  const response = await http.post(
    `${getApiBaseUrl()}${REFRESH_PATH}`,
    {},
    { headers: { Authorization: `Bearer ${current}` }, timeout: REFRESH_TIMEOUT_MS },
  );
  const token = tokenFromRefreshAnswer(response.data);
  if (!token) throw new Error(NO_TOKEN_TEXT);
  await setSessionTokens(token);
  void reconnectTavrinWs(token);
  return token;
}

/**
 * Resolves to the new token (now stored as both session tokens), or "" when
 * no token is stored. An HTTP failure rejects with the transport's error,
 * which carries the status; a session of another user with
 * `ForeignSessionError`.
 */
export const refreshAccessToken: () => Promise<string> = singleFlight(refreshOnce);
