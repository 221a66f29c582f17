/**
 * The REST client every service uses, made on first use. Each request goes to
 * the REST base current when it is sent, with the stored chat token as
 * Bearer; answers are checked against the envelope rules, an expired token is
 * refreshed and the request resent once, and a server error triggers one node
 * rediscovery and one resend. While the stored session is another user's than
 * the page's, nothing is sent: the call fails before it leaves.
 *
 * Concurrent calls share one pending refresh and one pending rediscovery.
 */
import axios, { type AxiosInstance, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';
import { getApiBaseUrl } from './apiUrls';
import {
  type ApiEnvelope,
  REQUEST_FAILED_TEXT,
  isApiError,
  isEnvelope,
  rejectionText,
  serverText,
  toApiError,
} from './apiEnvelope';
import { redirectToBindPhone, redirectToLogin } from './authRedirects';
import { rediscoverApiNode } from './nodeDiscovery';
import { ForeignSessionError, getPageChatToken } from './session';
import { singleFlight } from './singleFlight';
import { refreshAccessToken } from './tokenRefresh';

export const REQUEST_TIMEOUT_MS = 25_000;

/** Body codes that mean the token was not accepted. */
const TOKEN_REJECTED_CODES: ReadonlySet<unknown> = new Set([401, 1501, 1502]);
/** Headers that callers must not send. */
const STRIPPED_HEADERS = /^(token|x-request-id)$/i;

export type ApiQuery = Record<string, unknown>;

/** A call resolves with the whole envelope; a body that is not an envelope is passed through as it is. */
export interface ApiClient {
  get<T = unknown>(path: string, query?: ApiQuery): Promise<ApiEnvelope<T>>;
  delete<T = unknown>(path: string, query?: ApiQuery): Promise<ApiEnvelope<T>>;
  post<T = unknown>(path: string, body?: unknown, query?: ApiQuery): Promise<ApiEnvelope<T>>;
  put<T = unknown>(path: string, body?: unknown, query?: ApiQuery): Promise<ApiEnvelope<T>>;
}

/** A request with the two resend marks, which travel with every copy of it. */
interface ApiRequest extends AxiosRequestConfig {
  resentAfterRefresh?: boolean;
  resentAfterServerError?: boolean;
  /** The token a resend after a refresh carries as Bearer. */
  refreshedToken?: string;
}

type PreparedRequest = InternalAxiosRequestConfig & ApiRequest;

/** The API origin: the REST base without its trailing "/api/v1". */
export function currentApiOrigin(): string {
  return getApiBaseUrl().replace(/\/api\/v1\/?$/, '');
}

const rediscoverOnce = singleFlight(() => rediscoverApiNode(currentApiOrigin()));

async function prepare(config: PreparedRequest): Promise<PreparedRequest> {
  config.baseURL = getApiBaseUrl();
  for (const name of Object.keys(config.headers.toJSON())) {
    if (STRIPPED_HEADERS.test(name)) config.headers.delete(name);
  }
  const token = config.refreshedToken || (await getPageChatToken());
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  else config.headers.delete('Authorization');
  return config;
}

function isAuthExempt(path: string | undefined): boolean {
  const text = path ?? '';
  return text.includes('/auth/refresh') || text.includes('/auth/login');
}

function isCode403(code: unknown): boolean {
  if (code === 403) return true;
  return typeof code === 'string' && code.trim() !== '' && Number(code) === 403;
}

function statusOf(error: unknown): number | undefined {
  return axios.isAxiosError(error) ? error.response?.status : undefined;
}

/** A refresh refused because the stored session is now another user's: the call fails, and no redirect clears that session. */
function throwIfForeign(error: unknown): void {
  if (error instanceof ForeignSessionError) throw toApiError({ transportText: error.message });
}

/** One refresh shared with every other caller; "" when it yields nothing or fails. */
async function refreshedTokenOrEmpty(): Promise<string> {
  try {
    return await refreshAccessToken();
  } catch (error) {
    throwIfForeign(error);
    console.warn('[TVR] token refresh failed:', statusOf(error) ?? rejectionText(error, ''));
    return '';
  }
}

function withRefreshedToken(request: ApiRequest, token: string): ApiRequest {
  return { ...request, resentAfterRefresh: true, refreshedToken: token };
}

async function send<T>(http: AxiosInstance, request: ApiRequest): Promise<T> {
  let body: unknown;
  try {
    body = (await http.request(request)).data;
  } catch (error) {
    return onFailure<T>(http, request, error);
  }
  return onAnswer<T>(http, request, body);
}

/** An answer with a success status: the envelope rules. */
async function onAnswer<T>(http: AxiosInstance, request: ApiRequest, body: unknown): Promise<T> {
  if (!isEnvelope(body)) return body as T;
  const { code } = body;

  if (TOKEN_REJECTED_CODES.has(code)) {
    if (!request.resentAfterRefresh) {
      const token = await refreshedTokenOrEmpty();
      if (token) return send<T>(http, withRefreshedToken(request, token));
    }
    redirectToLogin();
  }

  if (code !== 0) {
    if (isCode403(code)) redirectToBindPhone(serverText(body) || REQUEST_FAILED_TEXT);
    throw toApiError({ body });
  }
  return body as T;
}

/** No success status: an HTTP error status, or no answer at all. */
async function onFailure<T>(http: AxiosInstance, request: ApiRequest, error: unknown): Promise<T> {
  if (!axios.isAxiosError(error)) {
    if (isApiError(error)) throw error;
    throw toApiError({ transportText: rejectionText(error, '') });
  }
  const status = error.response?.status;
  const body: unknown = error.response?.data;
  const transportText = error.message;

  if (status === 403) redirectToBindPhone(serverText(body) || transportText || '');

  if (status === 401 && !request.resentAfterRefresh && !isAuthExempt(request.url)) {
    try {
      const token = await refreshAccessToken();
      if (token) return send<T>(http, withRefreshedToken(request, token));
    } catch (refreshError) {
      throwIfForeign(refreshError);
      const refreshStatus = statusOf(refreshError);
      console.warn('[TVR] token refresh failed:', refreshStatus ?? rejectionText(refreshError, ''));
      if (refreshStatus === 401 || refreshStatus === 403) redirectToLogin();
    }
  }

  if (status !== undefined && status >= 500 && !request.resentAfterServerError) {
    console.warn('[TVR] server error', status, 'on', request.url, '- rediscovering the API node');
    const rediscovered = await rediscoverOnce().then(
      () => true,
      () => false,
    );
    if (rediscovered) return send<T>(http, { ...request, resentAfterServerError: true });
  }

  if (status === 401) redirectToLogin();
  throw toApiError({ body, status, transportText });
}

function createApiClient(): ApiClient {
  const http = axios.create({ timeout: REQUEST_TIMEOUT_MS });
  http.interceptors.request.use(prepare);

  const call = <T>(request: ApiRequest) => send<ApiEnvelope<T>>(http, request);
  const withBody = (body: unknown): ApiRequest => (body === undefined ? {} : { data: body });

  return {
    get: (path, query) => call({ method: 'get', url: path, params: query }),
    delete: (path, query) => call({ method: 'delete', url: path, params: query }),
    post: (path, body, query) => call({ method: 'post', url: path, params: query, ...withBody(body) }),
    put: (path, body, query) => call({ method: 'put', url: path, params: query, ...withBody(body) }),
  };
}

let client: ApiClient | null = null;

/** The REST client; a change of the API node takes effect at the next request. */
export function apiClient(): ApiClient {
  client ??= createApiClient();
  return client;
}
