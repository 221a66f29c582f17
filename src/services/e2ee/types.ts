/** Records of the end-to-end encryption: wire formats and in-memory keys. */

/** One wrapped copy of a message secret, for one device. */
export interface KeyEnvelope {
  user_id: string;
  device_id: string;
  algo: string;
  /** Base64 of the RSA-OAEP encryption of the 64-byte secret. */
  encrypted_key: string;
}

/** The `e2ee` field of a sealed message. */
export interface E2eePayload {
  version: number;
  algo: string;
  ciphertext: string;
  iv: string;
  mac: string;
  envelopes: KeyEnvelope[];
}

/** The password-protected key backup kept on the back end. */
export interface KeyBackup {
  version: number;
  iterations: number;
  salt: string;
  iv: string;
  ciphertext: string;
  mac: string;
}

/** A key pair as JWK texts, the form that storage and backups hold. */
export interface JwkPair {
  publicJwk: string;
  privateJwk: string;
}

/** This device's (or a restored) key pair, with both halves imported. */
export interface DeviceKeyPair extends JwkPair {
  deviceId: string;
  publicKey: CryptoKey;
  privateKey: CryptoKey;
}

export interface ChatDevice {
  userId: string;
  deviceId: string;
  deviceType: string;
  algo: string;
  /** A public JWK text. */
  publicKey: string;
}

/** A chat's members and the registered keys of their devices. */
export interface ChatDeviceKeys {
  members: string[];
  devices: ChatDevice[];
}

/** A reply preview as it travels (`msg_id`, `sender_id`, `sender_name`, `content`). */
export type SealedReply = Record<string, unknown>;

export interface EncryptMessageInput {
  chatId: string;
  /** The server message type. */
  type: number | string;
  content: Record<string, unknown>;
  replyTo?: SealedReply | null;
  mentions?: readonly string[] | null;
}

/** What an opened payload holds. */
export interface OpenedPayload {
  content: Record<string, unknown>;
  replyTo: SealedReply | null;
  mentions: string[] | null;
  /** The sender and chat sealed with the content, when the sender's client sealed them. */
  senderId: string | null;
  chatId: string | null;
}

/** A back-end message as it arrives; only the fields this module reads are named. */
export type ServerMessage = Record<string, unknown>;
