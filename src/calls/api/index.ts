/** The call API: requests under `/call/`, credentials and call messages. */
export * from './callTypes';
export * from './callApi';
export { isValidCallCredentials, normalizeCallCredentials, parseCallCredentials } from './callCredentials';
export { callIdOfMessage, extractIncomingCall } from './callMessages';
