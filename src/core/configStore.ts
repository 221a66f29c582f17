import localforage from 'localforage';

/**
 * The key-value database store of the client: the session, chat backgrounds,
 * app-lock values, custom stickers and local call records, each under keys of
 * their own.
 */
export const configStore: LocalForage = localforage.createInstance({ name: 'Vastrel-H5-Config' });
