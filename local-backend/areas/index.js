// @ts-check
/**
 * Every area of the API. An area is a module exporting `register(router, ctx)`;
 * adding one is one line here.
 */
export * as system from './system.js';
export * as auth from './auth.js';
export * as users from './users.js';
