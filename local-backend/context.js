// @ts-check
/**
 * What every area gets next to the router.
 *
 * @typedef {object} AreaContext
 * @property {import('./store.js').Store} store
 * @property {import('./hub.js').Hub} hub
 * @property {import('./logger.js').Logger} logger
 * @property {import('./router.js').Router} controls the test controls under /__test/, where an area adds its own
 */

/**
 * @typedef {object} Area
 * @property {(router: import('./router.js').Router, ctx: AreaContext) => void} register
 */

export {};
