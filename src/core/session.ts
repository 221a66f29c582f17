/**
 * The session: the tokens and the signed-in user's id in `configStore`, a
 * copy of the id in the per-device storage for reads that cannot wait, and a
 * memory copy that starts empty at every page load.
 *
 * All pages of a browser share the stored session, but each page acts for
 * one user: the one whose session it started with, or later saved or
 * cleared itself (see `pageOwner.ts`). The token for a request or a socket
 * is read with `getPageChatToken`, which refuses while the stored session is
 * another user's.
 *
 * Errors of `configStore` reach the caller; errors of the per-device storage
 * are ignored.
 */
import { configStore } from './configStore';
import { toText } from './fieldReaders';
import { deviceStorage } from './localStore';
import { noteLoginRouteReached } from './loginRedirectFlag';
import {
  ForeignSessionError,
  adoptPageUser,
  isPageUser,
  mirrorShowsAnotherUser,
  noteStoredUserChanged,
  onForeignSession,
} from './pageOwner';

export { ForeignSessionError, pageUserId } from './pageOwner';

export const IM_TOKEN = 'IM_TOKEN';
export const IM_CHAT_TOKEN = 'IM_CHAT_TOKEN';
export const IM_USERID = 'IM_USERID';
export const IM_USERID_SYNC = 'IM_USERID_SYNC';
const CUSTOM_EMOJIS_SUFFIX = '_customEmojis';

export interface StoredSession {
  /** The Bearer and WebSocket token, stored as `IM_CHAT_TOKEN`. */
  chatToken: string;
  /** The login token, stored as `IM_TOKEN`. */
  imToken: string;
  /** Stored as `IM_USERID` and mirrored in the per-device storage. */
  userID: string;
}

let memoryUserId = '';

function mirrorUserId(userId: string): void {
  memoryUserId = userId;
  if (userId) deviceStorage.set(IM_USERID_SYNC, userId);
  else deviceStorage.remove(IM_USERID_SYNC);
}

async function readText(key: string): Promise<string> {
  return toText(await configStore.getItem<unknown>(key));
}

/** The stored user id as `configStore` holds it, without touching the copies. */
function readStoredUserId(): Promise<string> {
  return readText(IM_USERID);
}

/**
 * Stores the session and makes its user this page's. The user id is written
 * before the tokens, so a page that reads a token and then the id never takes
 * a new token for the old user's.
 */
export async function saveSession(session: StoredSession): Promise<void> {
  noteLoginRouteReached();
  const userId = toText(session.userID);
  adoptPageUser(userId);
  mirrorUserId(userId);
  await configStore.setItem(IM_USERID, userId);
  await Promise.all([configStore.setItem(IM_TOKEN, toText(session.imToken)), configStore.setItem(IM_CHAT_TOKEN, toText(session.chatToken))]);
}

/**
 * Removes the stored session; the page then acts for nobody. A session that
 * another page has meanwhile saved for another user is left as it is.
 */
export async function clearSession(): Promise<void> {
  if (mirrorShowsAnotherUser(deviceStorage.get(IM_USERID_SYNC) ?? '')) return;
  adoptPageUser('');
  mirrorUserId('');
  await Promise.all([configStore.removeItem(IM_TOKEN), configStore.removeItem(IM_CHAT_TOKEN), configStore.removeItem(IM_USERID)]);
}

export function getImToken(): Promise<string> {
  return readText(IM_TOKEN);
}

export function getChatToken(): Promise<string> {
  return readText(IM_CHAT_TOKEN);
}

/**
 * The stored chat token, for a request or a socket of this page. Rejects
 * with `ForeignSessionError` while the stored session is another user's
 * than this page's, so nothing goes out in that user's name.
 */
export async function getPageChatToken(): Promise<string> {
  const token = await getChatToken();
  if (!isPageUser(await readStoredUserId())) throw new ForeignSessionError();
  return token;
}

/**
 * Stores one token as both the chat token and the login token (a refresh of
 * this page's user). Rejects with `ForeignSessionError`, storing nothing,
 * while the stored session is another user's.
 */
export async function setSessionTokens(token: string): Promise<void> {
  const value = toText(token);
  if (!isPageUser(await readStoredUserId())) throw new ForeignSessionError();
  await Promise.all([configStore.setItem(IM_CHAT_TOKEN, value), configStore.setItem(IM_TOKEN, value)]);
}

export async function getUserId(): Promise<string> {
  const userId = await readStoredUserId();
  if (userId) mirrorUserId(userId);
  return userId;
}

/**
 * Fixes the page's user from the stored session, unless the page has one
 * already; start-up does this before the first request. A store that cannot
 * be read leaves it to the first request.
 */
export async function startPageUser(): Promise<void> {
  try {
    isPageUser(await readStoredUserId());
  } catch {
    // the first request reads it again
  }
}

/**
 * Installs what the page does, once, on finding that the stored session is
 * another user's (or gone): seen before a request, a token refresh or a
 * socket open, or when another page of the browser changes the stored user.
 * Returns the function that stops watching the other pages.
 */
export function watchPageOwner(react: (storedUserId: string) => void): () => void {
  onForeignSession(react);
  const onStorage = (event: StorageEvent) => {
    if (event.key !== IM_USERID_SYNC && event.key !== null) return;
    if (event.storageArea !== globalThis.localStorage) return;
    noteStoredUserChanged(event.key === null ? '' : (event.newValue ?? ''));
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

/** The user id without waiting: the memory copy, else the per-device copy. */
export function getUserIdSync(): string {
  if (memoryUserId) return memoryUserId;
  memoryUserId = deviceStorage.get(IM_USERID_SYNC) ?? '';
  return memoryUserId;
}

function customEmojisKey(userId: string): string {
  return `${userId}${CUSTOM_EMOJIS_SUFFIX}`;
}

/** The signed-in user's own sticker entries; empty without a user or a stored list. */
export async function getCustomEmojis<T = unknown>(): Promise<T[]> {
  const userId = await getUserId();
  if (!userId) return [];
  const list = await configStore.getItem<unknown>(customEmojisKey(userId));
  return Array.isArray(list) ? (list as T[]) : [];
}

export async function setCustomEmojis<T = unknown>(list: readonly T[] | null | undefined): Promise<void> {
  const userId = await getUserId();
  if (!userId) return;
  await configStore.setItem(customEmojisKey(userId), list ? [...list] : []);
}
