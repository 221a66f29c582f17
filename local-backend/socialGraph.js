// @ts-check
/**
 * Who knows whom: each user's contacts (with the remark that user gave
 * them), friend requests in both directions, and block lists. Kept as area
 * state, so a reset forgets it.
 *
 * A contact belongs to its owner: when two users become friends each gets
 * the other as a contact, and deleting a contact removes it from the owner's
 * list only.
 */

/**
 * @typedef {object} Contact
 * @property {string} remark
 * @property {number} addedAt ms of the Unix epoch
 */

/**
 * @typedef {object} FriendRequest
 * @property {string} id
 * @property {string} fromId the sender's uuid
 * @property {string} toId the receiver's uuid
 * @property {string} message
 * @property {'pending' | 'accepted' | 'rejected'} status
 * @property {number} createdAt
 * @property {number | null} handledAt
 */

function emptyGraph() {
  return {
    /** @type {Map<string, Map<string, Contact>>} owner uuid → contact uuid → contact */
    contacts: new Map(),
    /** @type {FriendRequest[]} oldest first */
    requests: [],
    /** @type {Map<string, Map<string, number>>} owner uuid → blocked uuid → when */
    blocks: new Map(),
    nextRequestId: 1,
  };
}

/**
 * @template V
 * @param {Map<string, Map<string, V>>} outer
 * @param {string} key
 * @returns {Map<string, V>}
 */
function innerOf(outer, key) {
  let inner = outer.get(key);
  if (!inner) {
    inner = new Map();
    outer.set(key, inner);
  }
  return inner;
}

/** @param {import('./store.js').Store} store */
export function socialGraph(store) {
  const graph = store.areaState('socialGraph', emptyGraph);

  const api = {
    /**
     * @param {string} ownerId
     * @returns {[string, Contact][]} in the order they were added
     */
    contactsOf(ownerId) {
      return [...(graph.contacts.get(ownerId) ?? new Map())];
    },

    /** @param {string} ownerId @param {string} otherId */
    contact(ownerId, otherId) {
      return graph.contacts.get(ownerId)?.get(otherId) ?? null;
    },

    /** @param {string} ownerId @param {string} otherId */
    isContact(ownerId, otherId) {
      return api.contact(ownerId, otherId) !== null;
    },

    /**
     * Makes each of the two a contact of the other; an existing contact keeps its remark.
     * @param {string} a
     * @param {string} b
     */
    befriend(a, b) {
      const now = Date.now();
      for (const [owner, other] of [[a, b], [b, a]]) {
        const list = innerOf(graph.contacts, owner);
        if (!list.has(other)) list.set(other, { remark: '', addedAt: now });
      }
    },

    /** @param {string} ownerId @param {string} otherId @returns {boolean} whether it was a contact */
    removeContact(ownerId, otherId) {
      return graph.contacts.get(ownerId)?.delete(otherId) ?? false;
    },

    /**
     * @param {string} fromId
     * @param {string} toId
     * @returns {FriendRequest | null} the pending request from one to the other
     */
    pendingRequest(fromId, toId) {
      return graph.requests.find((r) => r.status === 'pending' && r.fromId === fromId && r.toId === toId) ?? null;
    },

    /**
     * @param {string} fromId
     * @param {string} toId
     * @param {string} message
     * @returns {FriendRequest}
     */
    addRequest(fromId, toId, message) {
      /** @type {FriendRequest} */
      const request = {
        id: String(graph.nextRequestId),
        fromId,
        toId,
        message,
        status: 'pending',
        createdAt: Date.now(),
        handledAt: null,
      };
      graph.nextRequestId += 1;
      graph.requests.push(request);
      return request;
    },

    /** @param {string} id */
    request(id) {
      return graph.requests.find((r) => r.id === id) ?? null;
    },

    /**
     * @param {string} userId
     * @returns {FriendRequest[]} the requests the user sent or received, newest first
     */
    requestsOf(userId) {
      return graph.requests.filter((r) => r.fromId === userId || r.toId === userId).reverse();
    },

    /** @param {string} ownerId @returns {[string, number][]} blocked uuids with when, oldest first */
    blockedBy(ownerId) {
      return [...(graph.blocks.get(ownerId) ?? new Map())];
    },

    /** @param {string} ownerId @param {string} otherId */
    hasBlocked(ownerId, otherId) {
      return graph.blocks.get(ownerId)?.has(otherId) ?? false;
    },

    /** @param {string} ownerId @param {string} otherId */
    block(ownerId, otherId) {
      const list = innerOf(graph.blocks, ownerId);
      if (!list.has(otherId)) list.set(otherId, Date.now());
    },

    /** @param {string} ownerId @param {string} otherId @returns {boolean} whether it was blocked */
    unblock(ownerId, otherId) {
      return graph.blocks.get(ownerId)?.delete(otherId) ?? false;
    },

    /**
     * Forgets a user everywhere: their lists, their place in other lists, their requests.
     * @param {string} userId
     */
    forget(userId) {
      graph.contacts.delete(userId);
      graph.blocks.delete(userId);
      for (const list of graph.contacts.values()) list.delete(userId);
      for (const list of graph.blocks.values()) list.delete(userId);
      graph.requests = graph.requests.filter((r) => r.fromId !== userId && r.toId !== userId);
    },
  };
  return api;
}
