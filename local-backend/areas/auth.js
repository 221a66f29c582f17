// @ts-check
/** Sign-in, token refresh and sign-out. */
import { ApiFailure } from '../envelope.js';
import { profileOf } from '../store.js';

/**
 * @param {import('../router.js').Router} router
 * @param {import('../context.js').AreaContext} ctx
 */
export function register(router, { store, hub }) {
  router.post('/auth/login', (req) => {
    const body = req.body ?? {};
    const username = typeof body.username === 'string' ? body.username.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (username === '' || password === '') throw new ApiFailure(400, '请输入用户名和密码');
    const user = store.verifyLogin(username, password);
    if (!user) throw new ApiFailure(401, '用户名或密码错误');
    const { token } = store.issueSession(user, {
      deviceId: body.device_id,
      deviceType: body.device_type,
      deviceName: body.device_name,
    });
    return { token, user: profileOf(user) };
  }, { public: true });

  // Accepts an expired token (that is what it is for), but not a revoked one:
  // each token can be exchanged once.
  router.post('/auth/refresh', (req) => {
    const session = store.findSession(req.token);
    if (!session) throw new ApiFailure(401, 'unauthorized');
    if (session.revoked) throw new ApiFailure(401, 'token expired');
    const { token } = store.rotateSession(session);
    return { access_token: token, token };
  }, { public: true });

  router.post('/auth/logout', (req) => {
    const session = /** @type {import('../store.js').Session} */ (req.session);
    store.revokeSession(session);
    hub.dropSession(session);
    return null;
  });
}
