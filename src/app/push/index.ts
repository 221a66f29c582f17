/** Push: the device's push token at the back end, and the security bootstrap after login. */
export { registerPushToken, clearPushToken } from './pushRegistration';
export { bootstrapSecurityServices, type SecurityBootstrapOptions } from './securityBootstrap';
export { pushTarget, type PushTarget, type PushChannel, type PushDeviceType, type TokenSource } from './pushTarget';
export { PUSH_WORKER_SCOPE, PUSH_WORKER_URL } from './webPushToken';
