/** The device directory of a chat: its members and the public keys of their devices. */
import { apiClient } from '@/core/apiClient';
import { envelopeData, isRecord } from '@/core/apiEnvelope';
import { DEVICE_KEY_ALGO } from './constants';
import type { ChatDevice, ChatDeviceKeys } from './types';

export const CHAT_DEVICE_KEYS_PATH = '/message/e2ee/device-keys';

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function firstText(record: Record<string, unknown>, names: readonly string[]): string {
  for (const name of names) {
    const value = text(record[name]);
    if (value) return value;
  }
  return '';
}

function toChatDevice(entry: unknown): ChatDevice | null {
  if (!isRecord(entry)) return null;
  const device: ChatDevice = {
    userId: firstText(entry, ['user_id', 'userId']),
    deviceId: firstText(entry, ['device_id', 'deviceId']),
    deviceType: firstText(entry, ['device_type', 'deviceType']),
    algo: firstText(entry, ['algo']) || DEVICE_KEY_ALGO,
    publicKey: typeof entry.public_key === 'string' ? entry.public_key : typeof entry.publicKey === 'string' ? entry.publicKey : '',
  };
  return device.userId && device.deviceId && device.publicKey ? device : null;
}

/** Reads an answer as `ChatDeviceKeys`: empty member ids and incomplete devices dropped. */
export function toChatDeviceKeys(data: unknown): ChatDeviceKeys {
  const record = isRecord(data) ? data : {};
  const members = Array.isArray(record.members) ? record.members.map(text).filter(Boolean) : [];
  const devices = Array.isArray(record.devices)
    ? record.devices.map(toChatDevice).filter((device): device is ChatDevice => device !== null)
    : [];
  return { members, devices };
}

/** Rejects with the REST client's `ApiError`. */
export async function fetchChatDeviceKeys(chatId: string): Promise<ChatDeviceKeys> {
  const body = await apiClient().get(CHAT_DEVICE_KEYS_PATH, { chat_id: chatId });
  return toChatDeviceKeys(envelopeData(body));
}
