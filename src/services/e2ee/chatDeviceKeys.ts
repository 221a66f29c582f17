/** The device directory of a chat: its members and the public keys of their devices. */
import { apiClient } from '@/core/apiClient';
import { envelopeData, isRecord } from '@/core/apiEnvelope';
import { fieldOf, toIdText } from '@/core/fieldReaders';
import { DEVICE_KEY_ALGO } from './constants';
import type { ChatDevice, ChatDeviceKeys } from './types';

export const CHAT_DEVICE_KEYS_PATH = '/message/e2ee/device-keys';

/** The first of the named fields that holds a non-empty id or name, else "". */
function firstIdText(record: Record<string, unknown>, names: readonly string[]): string {
  for (const name of names) {
    const value = toIdText(fieldOf(record, name));
    if (value) return value;
  }
  return '';
}

function toChatDevice(entry: unknown): ChatDevice | null {
  if (!isRecord(entry)) return null;
  const device: ChatDevice = {
    userId: firstIdText(entry, ['user_id', 'userId']),
    deviceId: firstIdText(entry, ['device_id', 'deviceId']),
    deviceType: firstIdText(entry, ['device_type', 'deviceType']),
    algo: firstIdText(entry, ['algo']) || DEVICE_KEY_ALGO,
    publicKey: typeof entry.public_key === 'string' ? entry.public_key : typeof entry.publicKey === 'string' ? entry.publicKey : '',
  };
  return device.userId && device.deviceId && device.publicKey ? device : null;
}

/** Reads an answer as `ChatDeviceKeys`: empty member ids and incomplete devices dropped. */
export function toChatDeviceKeys(data: unknown): ChatDeviceKeys {
  const record = isRecord(data) ? data : {};
  const members = Array.isArray(record.members) ? record.members.map(toIdText).filter(Boolean) : [];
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
