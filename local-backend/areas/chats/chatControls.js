// @ts-check
/**
 * Test controls of the chats area:
 *
 * - `POST /__test/chat` seeds a chat in one call, without pushing frames:
 *   `{id?, type? (2), name?, description?, username?, avatar?, owner, members?: [ref],
 *   admins?: [ref], generatedMembers?: n, is_public?, join_approval?, permissions?: {...}}`.
 *   `owner`, `members` and `admins` name users by uuid, numeric id or username;
 *   `generatedMembers` creates that many fresh users (password "velmo-demo") and
 *   adds them. A one-to-one chat (type 1) takes `owner` and one member. Answers
 *   `{chat, members: [{uuid, username, role}]}`, the chat as the owner sees it.
 * - `POST /__test/chat/transfer-failure` `{status, bare?}` makes every
 *   `POST /chat/:id/transfer` answer that HTTP status (with a failure envelope,
 *   or with a plain-text body when `bare`), as a back end without the route
 *   would; `{status: null}` or a reset ends it.
 */
import { DEMO_PASSWORD } from '../../store.js';
import { ControlError } from '../../testControls.js';
import { DEFAULT_PERMISSIONS, ROLE_ADMIN, TYPE_DIRECT, createChatRecord, membersOf } from './chatRecords.js';
import { chatView } from './chatViews.js';

const MAX_GENERATED = 5000;

/**
 * @param {import('../../store.js').Store} store
 * @param {unknown} ref
 */
function userRef(store, ref) {
  const user = store.findUserByIdOrName(ref);
  if (!user) throw new ControlError(404, `no user "${String(ref)}"`);
  return user.uuid;
}

/**
 * @param {unknown} value
 * @param {string} field
 * @returns {unknown[]}
 */
function listField(value, field) {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ControlError(400, `expected a list in "${field}"`);
  return value;
}

/** @param {unknown} value */
function permissionsOf(value) {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new ControlError(400, 'expected an object in "permissions"');
  /** @type {Partial<Record<keyof typeof DEFAULT_PERMISSIONS, boolean>>} */
  const permissions = {};
  for (const name of /** @type {(keyof typeof DEFAULT_PERMISSIONS)[]} */ (Object.keys(DEFAULT_PERMISSIONS))) {
    const given = /** @type {Record<string, unknown>} */ (value)[name];
    if (typeof given === 'boolean') permissions[name] = given;
  }
  return permissions;
}

/** @param {unknown} value */
function optionalString(value) {
  return typeof value === 'string' ? value : undefined;
}

/**
 * @param {import('../../router.js').Router} controls
 * @param {import('../../context.js').AreaContext} ctx
 * @param {{ setTransferFailure: (failure: { status: number, bare: boolean } | null) => void }} options
 */
export function registerChatControls(controls, { store }, { setTransferFailure }) {
  controls.post('/chat', (req) => {
    const body = req.body ?? {};
    const type = body.type === undefined ? 2 : body.type;
    if (type !== 1 && type !== 2 && type !== 3) throw new ControlError(400, 'expected a "type" of 1, 2 or 3');
    const ownerId = userRef(store, body.owner);
    const admins = listField(body.admins, 'admins').map((ref) => userRef(store, ref));
    const generated = body.generatedMembers ?? 0;
    if (!Number.isInteger(generated) || generated < 0 || generated > MAX_GENERATED) {
      throw new ControlError(400, `expected a whole "generatedMembers" from 0 to ${MAX_GENERATED}`);
    }
    const memberIds = [...listField(body.members, 'members').map((ref) => userRef(store, ref)), ...admins];
    for (let i = 0; i < generated; i += 1) {
      const n = store.nextCounter('generatedMember');
      memberIds.push(store.createUser({ username: `member${n}`, nickname: `Member ${n}`, password: DEMO_PASSWORD }, { fixture: true }).uuid);
    }
    const others = [...new Set(memberIds)].filter((id) => id !== ownerId);
    if (type === TYPE_DIRECT && others.length !== 1) throw new ControlError(400, 'a one-to-one chat takes an owner and one member');

    const chat = createChatRecord(store, {
      id: optionalString(body.id) || undefined,
      type,
      name: optionalString(body.name) ?? (type === TYPE_DIRECT ? '' : 'Test group'),
      description: optionalString(body.description),
      username: optionalString(body.username),
      avatar: optionalString(body.avatar),
      isPublic: body.is_public === true,
      joinApproval: body.join_approval === true,
      permissions: permissionsOf(body.permissions),
      ownerId,
      memberIds: others,
    });
    const members = membersOf(store, chat.id);
    for (const id of admins) {
      const membership = members.get(id);
      if (membership && id !== ownerId) membership.role = ROLE_ADMIN;
    }
    return {
      chat: chatView(store, chat, ownerId),
      members: [...members.values()].map((m) => ({ uuid: m.userId, username: store.findUser(m.userId)?.username ?? '', role: m.role })),
    };
  });

  controls.post('/chat/transfer-failure', (req) => {
    const status = req.body?.status ?? null;
    if (status === null) {
      setTransferFailure(null);
      return { failure: null };
    }
    if (!Number.isInteger(status) || status < 400 || status > 599) throw new ControlError(400, 'expected an HTTP error "status"');
    const failure = { status, bare: req.body?.bare === true };
    setTransferFailure(failure);
    return { failure };
  });
}
