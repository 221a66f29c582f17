// @ts-check
/**
 * Test controls under /__test/: plain JSON in and out, no auth, never logged.
 * They let browser and unit tests reset the state, add users, sign in without
 * a password, queue canned answers, expire tokens and drive the WebSocket hub.
 */
import { InjectionError, parseInjection } from './injections.js';
import { parseJsonBody, readBody } from './requestBody.js';
import { sendJson } from './respond.js';
import { createRouter } from './router.js';
import { StoreError, profileOf } from './store.js';

export const TEST_PREFIX = '/__test';
const CONTROL_BODY_LIMIT = 1024 * 1024;

/** Thrown by a control handler: answers `status` with `{error: message}`. */
export class ControlError extends Error {
  /**
   * @param {number} status
   * @param {string} message
   */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * @param {object} deps
 * @param {import('./store.js').Store} deps.store
 * @param {import('./hub.js').Hub} deps.hub
 * @param {ReturnType<typeof import('./requestLog.js').createRequestLog>} deps.log
 * @param {ReturnType<typeof import('./injections.js').createInjections>} deps.injections
 * @param {import('./failureMode.js').FailureMode} deps.failures
 * @param {() => void} deps.reset puts the whole back end back to its seed state
 * @param {import('./router.js').Router} [deps.router] holds the controls the areas added
 */
export function createTestControls({ store, hub, log, injections, failures, reset, router = createRouter({ base: TEST_PREFIX }) }) {
  /** @param {unknown} ref */
  function userFor(ref) {
    const user = store.findUserByIdOrName(ref);
    if (!user) throw new ControlError(404, `no user "${String(ref)}"`);
    return user;
  }

  /** @param {import('./store.js').User} user */
  function fixtureView(user) {
    return user.fixture ? { ...profileOf(user), password: user.password } : profileOf(user);
  }

  router.post('/reset', () => {
    reset();
    return { ok: true };
  });

  router.post('/seed', (req) => {
    const list = req.body?.users;
    if (!Array.isArray(list)) throw new ControlError(400, 'expected {users:[...]}');
    return { users: list.map((fields) => fixtureView(store.createUser(fields ?? {}, { fixture: true }))) };
  });

  router.get('/users', () => ({ users: store.listUsers().map(fixtureView) }));

  router.post('/login', (req) => {
    const user = userFor(req.body?.username);
    const { token } = store.issueSession(user, { deviceType: 'web', deviceName: 'test harness' });
    return { token, user: profileOf(user) };
  });

  router.post('/inject', (req) => ({ queued: injections.add(parseInjection(req.body)) }));

  router.post('/expire-tokens', (req) => {
    const ref = req.body?.userId;
    const userId = ref === undefined || ref === null || ref === '' ? undefined : userFor(ref).uuid;
    return { expired: store.expireSessions(userId) };
  });

  router.post('/push', (req) => {
    const user = userFor(req.body?.userId);
    if (req.body?.frame === undefined) throw new ControlError(400, 'expected a "frame"');
    return { sent: hub.sendToUser(user.uuid, req.body.frame) };
  });

  router.post('/drop', (req) => ({ dropped: hub.dropUser(userFor(req.body?.userId).uuid) }));

  router.post('/ws-refuse', (req) => {
    const times = req.body?.times ?? 1;
    if (!Number.isInteger(times) || times < 1) throw new ControlError(400, 'expected a whole "times" of at least 1');
    const ref = req.body?.userId;
    const userId = ref === undefined || ref === null || ref === '' ? null : userFor(ref).uuid;
    hub.refuseNext(userId, times);
    return { refused: times, userId };
  });

  router.get('/ws', () => ({ users: hub.openSockets() }));

  router.get('/frames', () => ({ frames: hub.frames() }));

  router.post('/frames/clear', () => {
    hub.clearFrames();
    return { ok: true };
  });

  router.post('/errors-as-200', (req) => {
    const on = req.body?.on;
    if (typeof on !== 'boolean') throw new ControlError(400, 'expected {on: true | false}');
    failures.setErrorsAs200(on);
    return { on };
  });

  router.get('/log', () => ({ requests: log.list() }));

  router.post('/log/clear', () => {
    log.clear();
    return { ok: true };
  });

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {URL} url
   */
  return async function handleControl(req, res, url) {
    const match = router.match(req.method ?? 'GET', url.pathname);
    if (!match) return sendJson(res, 404, { error: `no test control ${req.method} ${url.pathname}` });
    const { raw, tooLarge } = await readBody(req, CONTROL_BODY_LIMIT);
    if (tooLarge) return sendJson(res, 413, { error: 'body too large' });
    const parsed = parseJsonBody(raw, 'application/json');
    if (!parsed.ok) return sendJson(res, 400, { error: 'invalid JSON body' });
    try {
      const result = await match.route.handler({
        method: req.method ?? 'GET',
        path: url.pathname,
        params: match.params,
        query: url.searchParams,
        body: parsed.value,
        rawBody: raw,
        headers: req.headers,
        user: null,
        session: null,
        token: null,
      });
      sendJson(res, 200, result);
    } catch (error) {
      if (error instanceof ControlError) return sendJson(res, error.status, { error: error.message });
      if (error instanceof StoreError || error instanceof InjectionError) {
        return sendJson(res, 400, { error: error.message });
      }
      throw error;
    }
  };
}
