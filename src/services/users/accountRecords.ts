/** The signed-in user's devices and privacy choices, as the settings screens show them. */
import { fieldOf, flagField, recordOf, setTextField, toFiniteNumber, truthValue } from '@/core/fieldReaders';

export interface DeviceRecord {
  id: number;
  deviceId: string;
  deviceType: string;
  deviceName: string;
  ip: string;
  location: string;
  isCurrent: boolean;
  lastActive: string;
  /** As the server wrote it. */
  createdAt: string;
}

/** The visibility texts, on the wire and on screen alike. */
export const VISIBILITY_EVERYONE = '所有人';
export const VISIBILITY_CONTACTS = '联系人';

/**
 * Every field is required: `toPrivacyOptions` puts a default where the answer has none, so screens
 * need no fallback of their own.
 */
export interface PrivacyOptions {
  lastSeenVisibility: string;
  phoneVisibility: string;
  groupInvitePermission: string;
  allowPhoneSearch: boolean;
  allowShortIdSearch: boolean;
  deviceLockEnabled: boolean;
  twoStepEnabled: boolean;
}

/**
 * Where two spellings are listed, the snake_case and the camelCase name are both accepted. Input
 * that is not a record is read as an empty one instead of throwing.
 */
export function toDeviceRecord(raw: unknown): DeviceRecord {
  const item = recordOf(raw) ?? {};
  return {
    id: toFiniteNumber(fieldOf(item, 'id')),
    deviceId: setTextField(item, ['device_id', 'deviceId']),
    deviceType: setTextField(item, ['device_type', 'deviceType']),
    deviceName: setTextField(item, ['device_name', 'deviceName']),
    ip: setTextField(item, ['ip']),
    location: setTextField(item, ['location']),
    isCurrent: flagField(item, ['is_current', 'isCurrent']),
    lastActive: setTextField(item, ['last_active', 'lastActive']),
    createdAt: setTextField(item, ['created_at', 'createdAt']),
  };
}

/**
 * Reads snake_case names only. An empty visibility text becomes everyone, except for the phone
 * number, which becomes contacts. The two search switches are off only for an exact `false`: a
 * missing field, null or 0 leaves them on. So `{ allow_phone_search: 0 }` gives `allowPhoneSearch`
 * true and `phoneVisibility` '联系人'.
 */
export function toPrivacyOptions(raw: unknown): PrivacyOptions {
  const data = recordOf(raw) ?? {};
  return {
    lastSeenVisibility: setTextField(data, ['last_seen_visibility']) || VISIBILITY_EVERYONE,
    phoneVisibility: setTextField(data, ['phone_visibility']) || VISIBILITY_CONTACTS,
    groupInvitePermission: setTextField(data, ['group_invite_permission']) || VISIBILITY_EVERYONE,
    allowPhoneSearch: fieldOf(data, 'allow_phone_search') !== false,
    allowShortIdSearch: fieldOf(data, 'allow_short_id_search') !== false,
    deviceLockEnabled: truthValue(fieldOf(data, 'device_lock_enabled')),
    twoStepEnabled: truthValue(fieldOf(data, 'two_step_enabled')),
  };
}
