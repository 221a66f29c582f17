// @ts-check
/**
 * The WebSocket hub at /api/v1/ws. A socket opens with `?device_type=web&token=…`;
 * a token that is unknown, expired or revoked gets the socket closed with 4001,
 * and a socket that does not say its device type (`deviceTypes.js`) with 4002.
 * The hub knows the sockets of every user and the chats each socket has
 * subscribed ("subscribe" / "unsubscribe" with `data.chat_ids`), so areas can
 * push frames to a user or to a chat's subscribers and register handlers for
 * the frame types that clients send. Tests can refuse upcoming connections
 * and read back the frames that arrived.
 */
import { WebSocket, WebSocketServer } from 'ws';
import { deviceTypeOf } from './deviceTypes.js';
import { createFrameLog } from './hubFrameLog.js';
import { createRefusals } from './hubRefusals.js';

export const WS_PATH = '/api/v1/ws';
export const CLOSE_UNAUTHORIZED = 4001;
/** Sent when the query lacks a known `device_type`. */
export const CLOSE_BAD_DEVICE_TYPE = 4002;
/** Sent when the server drops a connection on purpose (test control, reset). */
export const CLOSE_DROPPED = 4000;
/** The HTTP answer to an upgrade that a test asked to refuse. */
export const REFUSED_STATUS = 503;
const MAX_FRAME_BYTES = 1024 * 1024;

/**
 * @typedef {object} HubClient
 * @property {string} userId the user's uuid
 * @property {import('./store.js').Session} session
 * @property {WebSocket} socket
 * @property {(frame: unknown) => boolean} send
 * @property {Set<string>} subscriptions chat ids, in the order they were subscribed
 */

/** @typedef {(frame: Record<string, any>, client: HubClient) => unknown} FrameHandler */
/** @typedef {(client: HubClient) => void} ClientListener */

/**
 * @param {object} deps
 * @param {import('./store.js').Store} deps.store
 * @param {import('./logger.js').Logger} deps.logger
 */
export function createHub({ store, logger }) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  /** @type {Map<string, Set<HubClient>>} user uuid → connected clients */
  const clientsByUser = new Map();
  /** @type {Map<string, FrameHandler[]>} */
  const handlers = new Map();
  /** @type {ClientListener[]} */
  const connectListeners = [];
  /** @type {ClientListener[]} */
  const disconnectListeners = [];
  const frameLog = createFrameLog();
  const refusals = createRefusals();

  /**
   * @param {WebSocket} socket
   * @param {unknown} frame
   */
  function sendFrame(socket, frame) {
    if (socket.readyState !== WebSocket.OPEN) return false;
    socket.send(JSON.stringify(frame));
    return true;
  }

  /**
   * @param {ClientListener[]} listeners
   * @param {HubClient} client
   */
  function notify(listeners, client) {
    for (const listener of listeners) {
      try {
        listener(client);
      } catch (error) {
        logger.error('[hub] listener failed:', error);
      }
    }
  }

  /** @param {HubClient} client */
  function attach(client) {
    const set = clientsByUser.get(client.userId) ?? new Set();
    set.add(client);
    clientsByUser.set(client.userId, set);
    client.socket.on('message', (data, isBinary) => {
      if (!isBinary) receive(client, data.toString());
    });
    client.socket.on('close', () => {
      set.delete(client);
      if (set.size === 0 && clientsByUser.get(client.userId) === set) clientsByUser.delete(client.userId);
      notify(disconnectListeners, client);
    });
    client.socket.on('error', () => {});
    notify(connectListeners, client);
  }

  /**
   * @param {HubClient} client
   * @param {string} text
   */
  function receive(client, text) {
    /** @type {unknown} */
    let frame;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) return;
    const type = /** @type {Record<string, any>} */ (frame).type;
    if (typeof type !== 'string' || type === '') return;
    frameLog.record(client.userId, type, frame);
    if (type === 'ping') {
      client.send({ type: 'pong' });
      return;
    }
    if (type === 'subscribe' || type === 'unsubscribe') updateSubscriptions(client, type, frame);
    for (const handler of handlers.get(type) ?? []) {
      Promise.resolve()
        .then(() => handler(/** @type {Record<string, any>} */ (frame), client))
        .catch((error) => logger.error(`[hub] handler for "${type}" failed:`, error));
    }
  }

  /**
   * @param {HubClient} client
   * @param {'subscribe' | 'unsubscribe'} type
   * @param {Record<string, any>} frame
   */
  function updateSubscriptions(client, type, frame) {
    for (const chatId of chatIdsOf(frame)) {
      if (type === 'subscribe') client.subscriptions.add(chatId);
      else client.subscriptions.delete(chatId);
    }
  }

  /** @returns {HubClient[]} every connected client */
  function allClients() {
    return [...clientsByUser.values()].flatMap((set) => [...set]);
  }

  /**
   * @param {(client: HubClient) => boolean} predicate
   * @param {number} code
   * @param {string} reason
   */
  function closeWhere(predicate, code, reason) {
    let count = 0;
    for (const set of clientsByUser.values()) {
      for (const client of set) {
        if (!predicate(client)) continue;
        client.socket.close(code, reason);
        count += 1;
      }
    }
    return count;
  }

  return {
    /**
     * Takes over an upgrade request for the hub's path.
     * @param {import('node:http').IncomingMessage} req
     * @param {import('node:stream').Duplex} socket
     * @param {Buffer} head
     * @param {URL} url the parsed request URL
     * @returns {number} the HTTP status of the answer: 101, or 503 for a refused attempt
     */
    accept(req, socket, head, url) {
      const session = store.findSession(url.searchParams.get('token'));
      const user = session && !session.revoked && !session.expired ? store.userOf(session) : null;
      if (refusals.take(user?.uuid ?? null)) {
        socket.end(`HTTP/1.1 ${REFUSED_STATUS} Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
        return REFUSED_STATUS;
      }
      wss.handleUpgrade(req, socket, head, (ws) => {
        if (!session || !user) {
          ws.close(CLOSE_UNAUTHORIZED, session ? 'token expired' : 'unauthorized');
          return;
        }
        if (!deviceTypeOf(url.searchParams.get('device_type'))) {
          ws.close(CLOSE_BAD_DEVICE_TYPE, 'device_type required');
          return;
        }
        /** @type {HubClient} */
        const client = {
          userId: user.uuid,
          session,
          socket: ws,
          send: (frame) => sendFrame(ws, frame),
          subscriptions: new Set(),
        };
        attach(client);
      });
      return 101;
    },

    /**
     * Registers a handler for a frame type that clients send. Several
     * handlers of one type run in registration order.
     * @param {string} type
     * @param {FrameHandler} handler
     * @returns {() => void} removes the handler
     */
    onMessage(type, handler) {
      if (type === 'ping') throw new Error('"ping" is answered by the hub itself');
      handlers.set(type, [...(handlers.get(type) ?? []), handler]);
      return () => handlers.set(type, (handlers.get(type) ?? []).filter((item) => item !== handler));
    },

    /** @param {ClientListener} listener called when an authorised socket opens */
    onConnect(listener) {
      connectListeners.push(listener);
    },

    /** @param {ClientListener} listener called when an authorised socket has closed */
    onDisconnect(listener) {
      disconnectListeners.push(listener);
    },

    /**
     * @param {string} userId
     * @param {unknown} frame any JSON value; sent as its JSON text
     * @returns {number} how many sockets it was sent to
     */
    sendToUser(userId, frame) {
      let sent = 0;
      for (const client of clientsByUser.get(userId) ?? []) if (client.send(frame)) sent += 1;
      return sent;
    },

    /**
     * Sends a frame to every socket that has subscribed the chat.
     * @param {string} chatId
     * @param {unknown} frame
     * @param {{ exceptUserId?: string }} [options] leaves out every socket of that user
     * @returns {number} how many sockets it was sent to
     */
    sendToChat(chatId, frame, { exceptUserId } = {}) {
      let sent = 0;
      for (const client of allClients()) {
        if (client.userId === exceptUserId || !client.subscriptions.has(chatId)) continue;
        if (client.send(frame)) sent += 1;
      }
      return sent;
    },

    /** @param {string} userId */
    isOnline(userId) {
      return (clientsByUser.get(userId)?.size ?? 0) > 0;
    },

    /**
     * @param {string} userId
     * @returns {number} how many sockets were closed
     */
    dropUser(userId) {
      return closeWhere((client) => client.userId === userId, CLOSE_DROPPED, 'dropped');
    },

    /**
     * Closes the sockets opened with one session's token (after a logout).
     * @param {import('./store.js').Session} session
     */
    dropSession(session) {
      return closeWhere((client) => client.session === session, CLOSE_UNAUTHORIZED, 'logged out');
    },

    dropAll() {
      return closeWhere(() => true, CLOSE_DROPPED, 'dropped');
    },

    /**
     * Refuses the next `times` connection attempts of one user, or of anyone.
     * @param {string | null} userId
     * @param {number} times
     */
    refuseNext(userId, times) {
      refusals.add(userId, times);
    },

    /** @returns {Record<string, { subscriptions: string[] }[]>} the open sockets of each user */
    openSockets() {
      /** @type {Record<string, { subscriptions: string[] }[]>} */
      const view = {};
      for (const [userId, set] of clientsByUser) {
        view[userId] = [...set].map((client) => ({ subscriptions: [...client.subscriptions] }));
      }
      return view;
    },

    /** The frames clients sent, oldest first. */
    frames() {
      return frameLog.list();
    },

    clearFrames() {
      frameLog.clear();
    },

    /** Drops every socket and forgets refusals and received frames. */
    reset() {
      refusals.clear();
      frameLog.clear();
      return closeWhere(() => true, CLOSE_DROPPED, 'dropped');
    },

    /** Cuts every connection at once (server shutdown). */
    close() {
      for (const ws of wss.clients) ws.terminate();
      clientsByUser.clear();
      return new Promise((resolve) => wss.close(() => resolve(undefined)));
    },
  };
}

/**
 * The chat ids of a "subscribe" or "unsubscribe" frame, as texts, empty ones left out.
 * @param {Record<string, any>} frame
 * @returns {string[]}
 */
export function chatIdsOf(frame) {
  const list = frame.data?.chat_ids ?? frame.chat_ids;
  if (!Array.isArray(list)) return [];
  return list
    .filter((id) => typeof id === 'string' || typeof id === 'number')
    .map((id) => String(id))
    .filter((id) => id !== '');
}

/** @typedef {ReturnType<typeof createHub>} Hub */
