// @ts-check
/**
 * Signing in another device by QR code. The new device shows a ticket; the
 * signed-in phone reads its status and confirms it, which opens a session
 * for the new device on the confirming account.
 *
 * - GET /auth/qr-login/status/:ticket → {ticket, status, device_name, device_type, expires_at};
 *   status "pending", "confirmed", "expired" or "cancelled".
 * - POST /auth/qr-login/confirm/:ticket: only a pending ticket that has not expired.
 *
 * There is no desktop client here, so tickets come from test controls:
 * POST /__test/qr-ticket {device_name?, device_type?, ttlMs?, status?} → {ticket, expires_at},
 * GET /__test/qr-ticket?ticket= → {status, user_id, token}: what the new device would pick up.
 */
import { randomBytes } from 'node:crypto';
import { ApiFailure } from '../envelope.js';
import { ControlError } from '../testControls.js';

export const TICKET_TTL_MS = 2 * 60_000;
const STATUSES = ['pending', 'confirmed', 'expired', 'cancelled'];

/**
 * @typedef {object} Ticket
 * @property {string} ticket
 * @property {string} deviceName
 * @property {string} deviceType
 * @property {string} status
 * @property {number} expiresAt
 * @property {string} userId who confirmed it
 * @property {string} token the new device's token, once confirmed
 */

/**
 * @param {import('../router.js').Router} router
 * @param {import('../context.js').AreaContext} ctx
 */
export function register(router, { store, controls }) {
  const tickets = () => store.areaState('qrTickets', () => /** @type {Map<string, Ticket>} */ (new Map()));

  /** @param {string} id */
  function ticketOr404(id) {
    const ticket = tickets().get(id);
    if (!ticket) throw new ApiFailure(404, '二维码无效');
    if (ticket.status === 'pending' && Date.now() > ticket.expiresAt) ticket.status = 'expired';
    return ticket;
  }

  /** @param {Ticket} ticket */
  const view = (ticket) => ({
    ticket: ticket.ticket,
    status: ticket.status,
    device_name: ticket.deviceName,
    device_type: ticket.deviceType,
    expires_at: new Date(ticket.expiresAt).toISOString(),
  });

  router.get('/auth/qr-login/status/:ticket', (req) => view(ticketOr404(req.params.ticket)));

  router.post('/auth/qr-login/confirm/:ticket', (req) => {
    const ticket = ticketOr404(req.params.ticket);
    if (ticket.status === 'expired') throw new ApiFailure(400, '二维码已过期');
    if (ticket.status !== 'pending') throw new ApiFailure(400, '二维码已失效');
    const user = /** @type {import('../store.js').User} */ (req.user);
    const { token } = store.issueSession(user, { deviceType: ticket.deviceType, deviceName: ticket.deviceName });
    Object.assign(ticket, { status: 'confirmed', userId: user.uuid, token });
    return view(ticket);
  });

  controls.post('/qr-ticket', (req) => {
    const body = req.body ?? {};
    const ttlMs = body.ttlMs ?? TICKET_TTL_MS;
    const status = body.status ?? 'pending';
    if (typeof ttlMs !== 'number' || !STATUSES.includes(status)) throw new ControlError(400, 'expected {ttlMs?: number, status?}');
    /** @type {Ticket} */
    const ticket = {
      ticket: randomBytes(16).toString('base64url'),
      deviceName: typeof body.device_name === 'string' ? body.device_name : 'Desktop',
      deviceType: typeof body.device_type === 'string' ? body.device_type : 'windows',
      status,
      expiresAt: Date.now() + ttlMs,
      userId: '',
      token: '',
    };
    tickets().set(ticket.ticket, ticket);
    return { ticket: ticket.ticket, expires_at: new Date(ticket.expiresAt).toISOString() };
  });

  controls.get('/qr-ticket', (req) => {
    const ticket = tickets().get(req.query.get('ticket') ?? '');
    if (!ticket) throw new ControlError(404, 'no such ticket');
    return { status: ticket.status, user_id: ticket.userId, token: ticket.token };
  });
}
