// @ts-check
/**
 * Every area of the API. An area is a module exporting `register(router, ctx)`;
 * adding one is one line here.
 */
export * as system from './system.js';
export * as auth from './auth.js';
export * as users from './users.js';
export * as settings from './settings.js';
export * as realtime from './realtime.js';
export * as e2ee from './e2ee.js';
export * as chats from './chats.js';
export * as contacts from './contacts.js';
export * as account from './account.js';
export * as emojiStore from './emojiStore.js';
export * as qrLogin from './qrLogin.js';
export * as chatList from './chatList.js';
export * as push from './push.js';
export * as messages from './messages.js';
export * as uploads from './uploads.js';
export * as scheduledMessages from './scheduledMessages.js';
export * as forcedLogout from './forcedLogout.js';
export * as places from './places.js';
export * as calls from './calls.js';
