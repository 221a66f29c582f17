/**
 * End-to-end encryption of messages: device keys, sealing and opening, and
 * the password-protected key backup.
 */
export { ensureDeviceKeyRegistered, type RegistrationOptions } from './registration';
export { encryptMessage } from './encryptMessage';
export { decryptPayload } from './decryptPayload';
export { decryptIncomingRaw } from './decryptIncomingRaw';
export { encryptedPlaceholder, supportsMessageType } from './messageTypes';
export { buildRegistrationMarker, isRegistrationCurrent } from './registrationMarker';
export { refreshKeyBackup } from './keyBackupApi';
export type {
  ChatDeviceKeys,
  E2eePayload,
  EncryptMessageInput,
  KeyBackup,
  KeyEnvelope,
  OpenedPayload,
} from './types';
