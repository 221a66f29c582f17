/** Fixed values of the end-to-end encryption formats and the texts users see. */

/** Version of sealed payloads, their plaintexts and key backups. */
export const E2EE_VERSION = 1;

/** Algorithm id of device keys and of key envelopes. */
export const DEVICE_KEY_ALGO = 'rsa-jwk-oaep-2048';
/** Algorithm id of a sealed payload. */
export const PAYLOAD_ALGO = 'rsa-oaep-2048+aes-256-cbc+hmac-sha256';

export const RSA_MODULUS_BITS = 2048;
export const RSA_HASH = 'SHA-1';

/** A message secret: bytes 0..31 the AES-256 key, bytes 32..63 the HMAC-SHA256 key. */
export const MESSAGE_SECRET_BYTES = 64;
export const AES_KEY_BYTES = 32;
export const IV_BYTES = 16;
export const SALT_BYTES = 16;

/** PBKDF2 iterations of newly written key backups. */
export const BACKUP_WRITE_ITERATIONS = 600_000;
/** Backups whose iteration count lies outside these bounds are refused unopened. */
export const BACKUP_MIN_ITERATIONS = 60_000;
export const BACKUP_MAX_ITERATIONS = 10_000_000;
/** Label at the head of a backup's MAC text. */
export const BACKUP_MAC_LABEL = 'e2ee-key-backup';
export const MAX_BACKUP_PAIRS = 8;

/** Server message types that can be sealed. */
export const SEALABLE_TYPES: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 6, 10]);

export const ENCRYPTED_PLACEHOLDERS: Readonly<Record<number, string>> = {
  2: '[加密图片]',
  3: '[加密视频]',
  4: '[加密语音]',
  5: '[加密文件]',
  6: '[加密位置]',
  10: '[加密名片]',
};
export const ENCRYPTED_MESSAGE_PLACEHOLDER = '[加密消息]';

export const NO_DEVICES_TEXT = '当前会话没有可用的加密设备';
export const MEMBER_NOT_UPGRADED_TEXT = '会话内仍有设备未升级到加密版本，请先更新客户端后再发送';
export const SEALING_FAILED_TEXT = '加密封装失败，请稍后重试';
export const BACKUP_INPUT_REQUIRED_TEXT = 'A password and at least one key pair are required';
