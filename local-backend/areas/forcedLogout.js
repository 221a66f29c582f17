// @ts-check
/**
 * Forced logout, as an administrator or a newer sign-in elsewhere would
 * cause it: every open socket of the user gets a "force_logout" frame.
 * The sessions themselves stay valid, so the client can still remove its
 * push token on the way out.
 *
 * Test control: POST /__test/force-logout {userId, reason?} → {sent}: how
 * many sockets the frame went to. The frame is {type: "force_logout",
 * data: {reason}} (reason "forced" unless one is given). `userId` may be a
 * uuid, a numeric id or a username.
 */
import { ControlError } from '../testControls.js';

/**
 * @param {import('../router.js').Router} _router
 * @param {import('../context.js').AreaContext} ctx
 */
export function register(_router, { store, hub, controls }) {
  controls.post('/force-logout', (req) => {
    const ref = req.body?.userId;
    const user = ref === undefined || ref === null || ref === '' ? undefined : store.findUserByIdOrName(ref);
    if (!user) throw new ControlError(404, `no user "${String(ref)}"`);
    const reason = typeof req.body?.reason === 'string' && req.body.reason !== '' ? req.body.reason : 'forced';
    return { sent: hub.sendToUser(user.uuid, { type: 'force_logout', data: { reason } }) };
  });
}
