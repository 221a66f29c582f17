/**
 * The page's one real-time socket to the back end: connect with an open
 * bound, keep-alive pings, reconnects with back-off, a bounded queue of
 * envelopes sent while closed, the chat subscriptions sent again on every
 * open, and a handler table that every received message is dispatched to.
 *
 * Import it as a namespace (`import * as wsClient from './wsClient'`); its
 * exports are the operations.
 *
 * Only the current socket drives the client: once a socket has been dropped
 * (by a reconnect or a manual stop) its later events change nothing, except
 * that a connect still waiting on that socket resolves false.
 */
import { isRecord } from './apiEnvelope';
import { getWsUrl } from './apiUrls';
import { toStringText, toText } from './fieldReaders';
import { getPageChatToken } from './session';
import { buildWsEnvelope, type WsEnvelope, type WsMessage } from './wsEnvelope';
import { WsHandlerTable, type WsHandler } from './wsHandlers';
import { uniqueIdTexts } from './wsIds';
import { WsSendQueue } from './wsSendQueue';
import { WS_OPEN_TIMEOUT_MS, WS_PING_INTERVAL_MS, reconnectDelayMs } from './wsTimings';

export { extractWsMessage, unwrapWsEnvelope } from './wsEnvelope';
export type { WsEnvelope, WsHandler, WsMessage };

// WebSocket ready states, read from the instance so that any implementation works.
const CONNECTING = 0;
const OPEN = 1;

let socket: WebSocket | null = null;
/** The token the current socket was opened with. */
let socketToken = '';
let currentToken = '';
let stopped = false;
let attempts = 0;
let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
let pingTimer: ReturnType<typeof setInterval> | null = null;
let seq = 0;
const queue = new WsSendQueue();
const subscribed = new Set<string>();
const handlers = new WsHandlerTable();

/** The stored chat token; "" when none is stored or the stored session is another user's. */
async function storedChatToken(): Promise<string> {
  try {
    return await getPageChatToken();
  } catch {
    return '';
  }
}

/** The given token, else the stored chat token, else the one in use. */
async function chooseToken(given: unknown): Promise<string> {
  const token = toStringText(given);
  return token || (await storedChatToken()) || currentToken;
}

function clearTimers(): void {
  if (reconnectTimer !== null) clearTimeout(reconnectTimer);
  if (pingTimer !== null) clearInterval(pingTimer);
  reconnectTimer = null;
  pingTimer = null;
}

/** Forgets the current socket and closes it; its later events are ignored. */
function dropSocket(): void {
  const dropped = socket;
  socket = null;
  try {
    dropped?.close();
  } catch {
    // a socket that cannot close is gone already
  }
}

function scheduleReconnect(): void {
  if (stopped || reconnectTimer !== null) return;
  attempts += 1;
  const delay = reconnectDelayMs(attempts);
  console.log('[TVR-WS] reconnect in', delay, 'ms');
  reconnectTimer = setTimeout(() => {
    reconnectTimer = null;
    void connectTavrinWs(currentToken);
  }, delay);
}

function enqueue(envelope: WsEnvelope): void {
  if (envelope.type && envelope.type !== 'ping') queue.push(envelope);
}

function flushQueue(): void {
  while (socket && socket.readyState === OPEN && queue.size > 0) {
    const envelope = queue.shift() as WsEnvelope;
    try {
      socket.send(JSON.stringify(envelope));
    } catch (error) {
      console.warn('[TVR-WS] flush failed', envelope.type, error);
      queue.unshift(envelope);
      return;
    }
  }
}

function handleOpen(): void {
  console.log('[TVR-WS] connected');
  attempts = 0;
  clearTimers();
  flushQueue();
  if (subscribed.size > 0) sendWs({ type: 'subscribe', data: { chat_ids: [...subscribed] } });
  pingTimer = setInterval(() => sendWs({ type: 'ping' }), WS_PING_INTERVAL_MS);
  handlers.dispatch('connected', true);
}

function handleClose(event: CloseEvent): void {
  console.log('[TVR-WS] closed', event.code, event.reason);
  clearTimers();
  socket = null;
  handlers.dispatch('disconnected', true);
  if (!stopped) scheduleReconnect();
}

function receive(raw: unknown): void {
  if (typeof raw !== 'string') return;
  let frame: unknown;
  try {
    frame = JSON.parse(raw);
  } catch {
    return;
  }
  if (!isRecord(frame)) return;
  const type = toText(frame.type);
  if (type === '') return;
  const hasData = frame.data !== undefined && frame.data !== null;
  handlers.dispatch(type, type === 'force_logout' && hasData ? frame.data : frame);
}

/** Waits for the attempt of the socket that is still connecting. */
function waitForPendingOpen(): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (result: boolean) => {
      if (settled) return;
      settled = true;
      offConnected();
      offDisconnected();
      clearTimeout(bound);
      resolve(result);
    };
    const offConnected = handlers.on('connected', () => finish(true));
    const offDisconnected = handlers.on('disconnected', () => finish(false));
    const bound = setTimeout(() => finish(isWsConnected()), WS_OPEN_TIMEOUT_MS);
  });
}

function openSocket(): Promise<boolean> {
  const baseUrl = getWsUrl();
  const url = `${baseUrl}?device_type=web&token=${encodeURIComponent(currentToken)}`;
  console.log('[TVR-WS] connecting', baseUrl);
  let ws: WebSocket;
  try {
    ws = new WebSocket(url);
  } catch (error) {
    // The platform's message may quote the URL, and with it the token.
    console.warn('[TVR-WS] create failed', baseUrl, error instanceof Error ? error.name : typeof error);
    scheduleReconnect();
    return Promise.resolve(false);
  }
  socket = ws;
  socketToken = currentToken;
  const current = () => socket === ws;

  return new Promise((resolve) => {
    let settled = false;
    const settle = (result: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(bound);
      resolve(result);
    };
    // The attempt goes on after the bound; a later open or close still acts.
    const bound = setTimeout(() => {
      console.warn('[TVR-WS] connect timeout');
      settle(current() && ws.readyState === OPEN);
    }, WS_OPEN_TIMEOUT_MS);

    ws.onopen = () => {
      if (!current()) return settle(false);
      handleOpen();
      settle(true);
    };
    ws.onerror = () => {
      if (current()) console.warn('[TVR-WS] error');
    };
    ws.onclose = (event) => {
      if (current()) handleClose(event);
      settle(false);
    };
    ws.onmessage = (event) => {
      if (current()) receive(event.data);
    };
  });
}

/**
 * Opens the socket with the given token, else the stored chat token, else
 * the last one used. Resolves true once open, false when there is no token,
 * the socket closes first or it has not opened within 12 s (it keeps trying).
 * An open or connecting socket is kept only when it was opened with the same
 * token (connecting, this resolves with the outcome of that attempt); one of
 * another token is closed and a new one opened.
 */
export async function connectTavrinWs(token?: string): Promise<boolean> {
  stopped = false;
  currentToken = await chooseToken(token);
  // A manual stop while the stored token was read wins over this connect.
  if (stopped) return false;
  if (!currentToken) {
    console.warn('[TVR-WS] no token, skip connect');
    return false;
  }
  if (socket && socketToken !== currentToken) {
    clearTimers();
    dropSocket();
  }
  if (socket && socket.readyState === OPEN) return true;
  if (socket && socket.readyState === CONNECTING) return waitForPendingOpen();
  return openSocket();
}

/** Closes the current socket and connects again at once; the queue and the subscriptions stay. */
export async function reconnectTavrinWs(token?: string): Promise<boolean> {
  currentToken = await chooseToken(token);
  stopped = true;
  clearTimers();
  dropSocket();
  stopped = false;
  return connectTavrinWs(currentToken);
}

/** Manual stop: no reconnects until the next connect; queue and subscriptions are emptied. */
export function disconnectTavrinWs(): void {
  stopped = true;
  clearTimers();
  queue.clear();
  dropSocket();
  subscribed.clear();
}

/**
 * Sends a message as an envelope with the next sequence number. Returns true
 * when it was handed to an open socket; otherwise it is queued for the next
 * open (pings excepted) and the result is false.
 */
export function sendWs(message: WsMessage): boolean {
  seq += 1;
  const envelope = buildWsEnvelope(message, seq);
  const ws = socket;
  if (!ws || ws.readyState !== OPEN) {
    enqueue(envelope);
    return false;
  }
  try {
    ws.send(JSON.stringify(envelope));
    return true;
  } catch (error) {
    console.warn('[TVR-WS] send failed', envelope.type, error);
    enqueue(envelope);
    return false;
  }
}

/**
 * Registers a handler for a received type ("*" for every message, as
 * {type, data}); "connected" and "disconnected" are dispatched by the client.
 * Returns the function that removes it.
 */
export function onWs(type: string, handler: WsHandler): () => void {
  return handlers.on(type, handler);
}

/** Remembers the chats (re-sent on every open) and subscribes them now. */
export function subscribeChats(chatIds: readonly unknown[] = []): boolean {
  const ids = uniqueIdTexts(chatIds);
  if (ids.length === 0) return false;
  for (const id of ids) subscribed.add(id);
  return sendWs({ type: 'subscribe', data: { chat_ids: ids } });
}

export function subscribeChat(chatId: unknown): boolean {
  if (toText(chatId) === '') return false;
  return subscribeChats([chatId]);
}

export function unsubscribeChat(chatId: unknown): boolean {
  const id = toText(chatId);
  if (id === '') return false;
  subscribed.delete(id);
  return sendWs({ type: 'unsubscribe', data: { chat_ids: [id] } });
}

export function getSubscribedChatIds(): string[] {
  return [...subscribed];
}

export function sendTyping(chatId: unknown, typing = true): boolean {
  return sendWs({ type: 'typing', data: { chat_id: toText(chatId), action: typing ? 'start' : 'stop' } });
}

export function queryOnlineStatus(userIds: readonly unknown[] = []): boolean {
  const ids = uniqueIdTexts(userIds);
  if (ids.length === 0) return false;
  return sendWs({ type: 'online', data: { user_ids: ids } });
}

export function sendReadReceipt(chatId: unknown, msgSeq: unknown): boolean {
  const id = toText(chatId);
  const parsed = typeof msgSeq === 'number' || typeof msgSeq === 'string' ? Number(msgSeq) : 0;
  const number = Number.isFinite(parsed) ? parsed : 0;
  if (id === '' || !(number > 0)) return false;
  return sendWs({ type: 'read', data: { chat_id: id, msg_seq: number } });
}

export function isWsConnected(): boolean {
  return socket !== null && socket.readyState === OPEN;
}
