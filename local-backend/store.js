// @ts-check
/**
 * The in-memory state of the back end: users, sessions, and the chat
 * collections that the messaging areas fill. `reset()` returns to the seed.
 *
 * Passwords live only here, in memory, and are compared in constant time.
 * Sessions are kept under the SHA-256 of their token, so the token itself is
 * handed out once and never stored.
 */
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

export const DEMO_PASSWORD = 'velmo-demo';

/** @type {ReadonlyArray<{ username: string, nickname: string }>} */
export const DEMO_USERS = [
  { username: 'alice', nickname: 'Alice' },
  { username: 'bob', nickname: 'Bob' },
  { username: 'carol', nickname: 'Carol' },
];

const FIRST_USER_ID = 10001;

/**
 * @typedef {object} User
 * @property {string} uuid
 * @property {number} id
 * @property {string} username
 * @property {string} password
 * @property {string} nickname
 * @property {string} avatar
 * @property {string} phone
 * @property {string} email
 * @property {string} bio
 * @property {number} createdAt ms of the Unix epoch
 * @property {boolean} fixture created by the seed or a test control; its password may be shown to tests
 */

/**
 * @typedef {object} Session
 * @property {string} tokenHash
 * @property {string} userId the user's uuid
 * @property {string} deviceId
 * @property {string} deviceType
 * @property {string} deviceName
 * @property {number} createdAt
 * @property {boolean} expired API calls refuse it; a refresh still accepts it once
 * @property {boolean} revoked logged out or replaced by a refresh: refused everywhere
 */

/** @typedef {{ deviceId?: string, deviceType?: string, deviceName?: string }} DeviceInfo */

/** @param {string} text */
function sha256(text) {
  return createHash('sha256').update(text, 'utf8').digest();
}

/**
 * Constant-time comparison of two texts of any length.
 * @param {string} a
 * @param {string} b
 */
export function safeEqual(a, b) {
  return timingSafeEqual(sha256(a), sha256(b));
}

/** @param {string} token */
export function hashToken(token) {
  return sha256(token).toString('hex');
}

/**
 * A stable UUID (version 4 layout) for a seeded username, so demo ids stay
 * the same across restarts and resets.
 * @param {string} username
 */
function stableUuid(username) {
  const bytes = sha256(`velmo-local-user:${username}`).subarray(0, 16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = bytes.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** @param {unknown} value */
function text(value) {
  return typeof value === 'string' ? value.trim() : '';
}

export class StoreError extends Error {}

export function createStore() {
  const users = {
    /** @type {Map<string, User>} by uuid */
    byUuid: new Map(),
    /** @type {Map<string, User>} by lower-case username */
    byName: new Map(),
    nextId: FIRST_USER_ID,
  };
  /** @type {Map<string, Session>} by token hash */
  const sessions = new Map();

  /**
   * Collections of the messaging areas. Their record shapes are owned by the
   * areas that fill them; the store only keeps and resets them.
   */
  const data = {
    /** @type {Map<string, Record<string, unknown>>} chat id → chat */
    chats: new Map(),
    /** @type {Map<string, Map<string, Record<string, unknown>>>} chat id → user uuid → membership */
    chatMembers: new Map(),
    /** @type {Map<string, Record<string, unknown>[]>} chat id → messages in sequence order */
    messages: new Map(),
    /** @type {Map<string, number>} counters for ids and sequence numbers, by name */
    counters: new Map(),
  };
  /** @type {Map<string, unknown>} state that an area keeps for itself, by name */
  const areaStates = new Map();

  function clear() {
    users.byUuid.clear();
    users.byName.clear();
    users.nextId = FIRST_USER_ID;
    sessions.clear();
    data.chats.clear();
    data.chatMembers.clear();
    data.messages.clear();
    data.counters.clear();
    areaStates.clear();
  }

  const store = {
    ...data,

    /**
     * @param {{ username?: unknown, password?: unknown, nickname?: unknown, avatar?: unknown,
     *   phone?: unknown, email?: unknown, bio?: unknown, uuid?: unknown }} fields
     * @param {{ fixture?: boolean }} [options]
     * @returns {User}
     */
    createUser(fields, { fixture = false } = {}) {
      const username = text(fields.username);
      if (!/^[A-Za-z0-9_.-]{1,64}$/.test(username)) throw new StoreError('invalid username');
      if (users.byName.has(username.toLowerCase())) throw new StoreError(`username "${username}" is taken`);
      const password = typeof fields.password === 'string' ? fields.password : '';
      if (password === '') throw new StoreError('a password is required');
      const uuid = text(fields.uuid) || (fixture ? stableUuid(username) : randomUUID());
      if (users.byUuid.has(uuid)) throw new StoreError(`user id "${uuid}" is taken`);
      /** @type {User} */
      const user = {
        uuid,
        id: users.nextId,
        username,
        password,
        nickname: text(fields.nickname) || username,
        avatar: text(fields.avatar),
        phone: text(fields.phone),
        email: text(fields.email),
        bio: text(fields.bio),
        createdAt: Date.now(),
        fixture,
      };
      users.nextId += 1;
      users.byUuid.set(uuid, user);
      users.byName.set(username.toLowerCase(), user);
      return user;
    },

    /** @returns {User[]} in creation order */
    listUsers() {
      return [...users.byUuid.values()];
    },

    /**
     * @param {unknown} uuid a user's uuid, exactly as the API hands it out
     * @returns {User | null}
     */
    findUser(uuid) {
      return typeof uuid === 'string' ? users.byUuid.get(uuid) ?? null : null;
    },

    /**
     * For the few fields that name a user by either id: a profile asked for
     * by the peer's `target_id`, or presence asked for by contacts' numeric ids.
     * @param {unknown} ref a uuid, or a numeric id (number or digits)
     * @returns {User | null}
     */
    findUserByAnyId(ref) {
      const key = typeof ref === 'number' ? String(ref) : typeof ref === 'string' ? ref : '';
      const byUuid = users.byUuid.get(key);
      if (byUuid) return byUuid;
      if (!/^\d+$/.test(key)) return null;
      const id = Number(key);
      for (const user of users.byUuid.values()) if (user.id === id) return user;
      return null;
    },

    /**
     * For the test controls alone, which let tests name users the short way.
     * @param {unknown} ref a uuid, a numeric id or a username in any letter case
     * @returns {User | null}
     */
    findUserByIdOrName(ref) {
      const key = typeof ref === 'number' ? String(ref) : text(ref);
      if (key === '') return null;
      return store.findUserByAnyId(key) ?? users.byName.get(key.toLowerCase()) ?? null;
    },

    /**
     * @param {unknown} username
     * @param {unknown} password
     * @returns {User | null} the user when the password matches
     */
    verifyLogin(username, password) {
      const user = users.byName.get(text(username).toLowerCase());
      const given = typeof password === 'string' ? password : '';
      // Compare even for an unknown user, so both failures take the same time.
      const matches = safeEqual(user ? user.password : DEMO_PASSWORD, given);
      return user && matches ? user : null;
    },

    /**
     * Opens a session and returns its token; only the token's hash is kept.
     * @param {User} user
     * @param {DeviceInfo} [device]
     * @returns {{ token: string, session: Session }}
     */
    issueSession(user, device = {}) {
      const token = randomBytes(32).toString('base64url');
      /** @type {Session} */
      const session = {
        tokenHash: hashToken(token),
        userId: user.uuid,
        deviceId: text(device.deviceId),
        deviceType: text(device.deviceType) || 'web',
        deviceName: text(device.deviceName),
        createdAt: Date.now(),
        expired: false,
        revoked: false,
      };
      sessions.set(session.tokenHash, session);
      return { token, session };
    },

    /**
     * @param {string | null | undefined} token
     * @returns {Session | null} the session of a token, whatever its state
     */
    findSession(token) {
      return token ? sessions.get(hashToken(token)) ?? null : null;
    },

    /** @param {Session} session */
    userOf(session) {
      return users.byUuid.get(session.userId) ?? null;
    },

    /**
     * Marks the live sessions as expired: of one user, or of everyone.
     * @param {string} [userId] a user's uuid
     * @returns {number} how many sessions were expired
     */
    expireSessions(userId) {
      let count = 0;
      for (const session of sessions.values()) {
        if (session.revoked || session.expired || (userId && session.userId !== userId)) continue;
        session.expired = true;
        count += 1;
      }
      return count;
    },

    /**
     * Replaces a session by a new one on the same device; the old token stops working.
     * @param {Session} session
     */
    rotateSession(session) {
      session.revoked = true;
      const user = store.userOf(session);
      if (!user) throw new StoreError('the session has no user');
      return store.issueSession(user, session);
    },

    /** @param {Session} session */
    revokeSession(session) {
      session.revoked = true;
    },

    /**
     * @param {string} userId a user's uuid
     * @returns {Session[]} the user's sessions that are not revoked (expired ones included), oldest first
     */
    listSessions(userId) {
      return [...sessions.values()].filter((session) => session.userId === userId && !session.revoked);
    },

    /**
     * @param {User} user
     * @param {string} password
     */
    setPassword(user, password) {
      if (password === '') throw new StoreError('a password is required');
      user.password = password;
    },

    /**
     * Removes a user, their sessions and their chat memberships.
     * @param {string} userId a user's uuid
     * @returns {boolean} whether there was such a user
     */
    deleteUser(userId) {
      const user = users.byUuid.get(userId);
      if (!user) return false;
      users.byUuid.delete(userId);
      users.byName.delete(user.username.toLowerCase());
      for (const [hash, session] of sessions) if (session.userId === userId) sessions.delete(hash);
      for (const members of data.chatMembers.values()) members.delete(userId);
      return true;
    },

    /**
     * The next value of a named counter, starting at 1.
     * @param {string} name
     */
    nextCounter(name) {
      const value = (data.counters.get(name) ?? 0) + 1;
      data.counters.set(name, value);
      return value;
    },

    /**
     * The state an area keeps under `name`: made by `initial()` on first use,
     * and again on the first use after a reset.
     * @template T
     * @param {string} name
     * @param {() => T} initial
     * @returns {T}
     */
    areaState(name, initial) {
      if (!areaStates.has(name)) areaStates.set(name, initial());
      return /** @type {T} */ (areaStates.get(name));
    },

    /** Creates the demo users. */
    seed() {
      for (const demo of DEMO_USERS) store.createUser({ ...demo, password: DEMO_PASSWORD }, { fixture: true });
    },

    /** Forgets everything and seeds again. */
    reset() {
      clear();
      store.seed();
    },
  };
  return store;
}

/** @typedef {ReturnType<typeof createStore>} Store */

/**
 * A user as the API shows it: every field but the password.
 * @param {User} user
 */
export function profileOf(user) {
  return {
    uuid: user.uuid,
    id: user.id,
    username: user.username,
    nickname: user.nickname,
    avatar: user.avatar,
    phone: user.phone,
    email: user.email,
    bio: user.bio,
    created_at: new Date(user.createdAt).toISOString(),
  };
}
