// @ts-check
/**
 * What every area gets next to the router.
 *
 * @typedef {object} AreaContext
 * @property {import('./store.js').Store} store
 * @property {import('./hub.js').Hub} hub
 * @property {import('./logger.js').Logger} logger
 */

/**
 * @typedef {object} Area
 * @property {(router: import('./router.js').Router, ctx: AreaContext) => void} register
 */

export {};
