// @ts-check
/**
 * Deployment-wide settings, served on both settings paths without a token
 * (the client reads them before anyone signs in). Tests change them through
 * `POST /__test/settings`; a reset brings back the defaults.
 */
import { ControlError } from '../testControls.js';

/** @returns {Record<string, unknown>} */
export function defaultSettings() {
  return {
    system_name: 'Velmo',
    system_version: '0.1.0',
    official_users: [],
    official_groups: [],
    official_channels: [],
    require_phone_bind: false,
    sms_bind_ready: false,
    message_crypto_mode: 'plain',
    vapid_public_key: '',
    custom_portal_enabled: false,
    custom_portal_title: '',
    custom_portal_url: '',
    custom_portal_icon_url: '',
    burn_after_read_enabled: true,
    revoke_message_minutes: 2,
    enable_moment_post: true,
    moment_post_review_enabled: false,
  };
}

/**
 * @param {import('../router.js').Router} router
 * @param {import('../context.js').AreaContext} ctx
 */
export function register(router, { store, controls }) {
  const current = () => store.areaState('settings', () => ({ values: defaultSettings() }));

  const answer = () => ({ ...current().values });
  router.get('/app/settings', answer, { public: true });
  router.get('/system/settings', answer, { public: true });

  controls.post('/settings', (req) => {
    const patch = req.body;
    if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
      throw new ControlError(400, 'expected an object of settings');
    }
    // Spreading defines plain own fields, so a "__proto__" key stays an ordinary field.
    const settings = current();
    settings.values = { ...settings.values, ...patch };
    return { settings: settings.values };
  });
}
