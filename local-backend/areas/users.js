// @ts-check
/** User profiles. */
import { ApiFailure } from '../envelope.js';
import { profileOf } from '../store.js';

/**
 * @param {import('../router.js').Router} router
 * @param {import('../context.js').AreaContext} ctx
 */
export function register(router, { store }) {
  router.get('/user/me', (req) => profileOf(/** @type {import('../store.js').User} */ (req.user)));

  router.get('/user/:userId', (req) => {
    const user = store.findUser(req.params.userId);
    if (!user) throw new ApiFailure(404, '用户不存在');
    return profileOf(user);
  });
}
