/**
 * The session: the tokens and the signed-in user's id in `configStore`, a
 * copy of the id in the per-device storage for reads that cannot wait, and a
 * memory copy that starts empty at every page load.
 *
 * Errors of `configStore` reach the caller; errors of the per-device storage
 * are ignored.
 */
import { configStore } from './configStore';
import { toText } from './fieldReaders';
import { deviceStorage } from './localStore';
import { noteLoginRouteReached } from './loginRedirectFlag';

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

export async function saveSession(session: StoredSession): Promise<void> {
  noteLoginRouteReached();
  const userId = toText(session.userID);
  mirrorUserId(userId);
  await Promise.all([
    configStore.setItem(IM_TOKEN, toText(session.imToken)),
    configStore.setItem(IM_CHAT_TOKEN, toText(session.chatToken)),
    configStore.setItem(IM_USERID, userId),
  ]);
}

export async function clearSession(): Promise<void> {
  mirrorUserId('');
  await Promise.all([configStore.removeItem(IM_TOKEN), configStore.removeItem(IM_CHAT_TOKEN), configStore.removeItem(IM_USERID)]);
}

export function getImToken(): Promise<string> {
  return readText(IM_TOKEN);
}

export function getChatToken(): Promise<string> {
  return readText(IM_CHAT_TOKEN);
}

/** Stores one token as both the chat token and the login token. */
export async function setSessionTokens(token: string): Promise<void> {
  const value = toText(token);
  await Promise.all([configStore.setItem(IM_CHAT_TOKEN, value), configStore.setItem(IM_TOKEN, value)]);
}

export async function getUserId(): Promise<string> {
  const userId = await readText(IM_USERID);
  if (userId) mirrorUserId(userId);
  return userId;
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
