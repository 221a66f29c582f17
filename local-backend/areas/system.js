// @ts-check
/** Reachability probe of the API node. */
import { rawJson } from '../envelope.js';

/** @param {import('../router.js').Router} router */
export function register(router) {
  router.get('/ping', () => rawJson({ status: 'pong' }), { public: true });
}
