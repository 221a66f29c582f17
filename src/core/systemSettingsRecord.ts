/**
 * The deployment-wide settings as the client uses them, read from the
 * server's settings object, which may use snake_case or camelCase names.
 */
import {
  fieldOf,
  firstPresent,
  firstSet,
  isPresent,
  toIdList,
  toNumber,
  toText,
  toTrimmedText,
  truthValue,
} from './fieldReaders';

export type MessageCryptoMode = 'plain' | 'compatible' | 'strict';

export interface SystemSettings {
  systemName: string;
  systemVersion: string;
  displayName: string;
  officialUsers: string[];
  officialGroups: string[];
  officialChannels: string[];
  requirePhoneBind: boolean;
  smsBindReady: boolean;
  messageCryptoMode: MessageCryptoMode;
  vapidPublicKey: string;
  customPortalEnabled: boolean;
  customPortalTitle: string;
  customPortalUrl: string;
  customPortalIconUrl: string;
  burnAfterReadEnabled: boolean;
  /** May be NaN when the server sent text that is not a number. */
  revokeMessageMinutes: number;
  enableMomentPost: boolean;
  momentPostReviewEnabled: boolean;
  /** The server's object as it came; web-push registration looks for more keys here. */
  raw: Record<string, unknown>;
}

export const DEFAULT_REVOKE_MESSAGE_MINUTES = 2;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function cryptoModeOf(value: unknown): MessageCryptoMode {
  const mode = toTrimmedText(value).toLowerCase();
  return mode === 'compatible' || mode === 'strict' ? mode : 'plain';
}

/**
 * A switch that is on unless turned off: the snake_case field decides when it
 * is present; otherwise only an explicit false in the camelCase one turns it off.
 */
function onUnlessTurnedOff(raw: unknown, snakeName: string, camelName: string): boolean {
  const snake = fieldOf(raw, snakeName);
  if (isPresent(snake)) return truthValue(snake);
  return fieldOf(raw, camelName) !== false;
}

function revokeMinutesOf(raw: unknown): number {
  const value = firstPresent(raw, ['revoke_message_minutes', 'revokeMessageMinutes']);
  return value === undefined ? DEFAULT_REVOKE_MESSAGE_MINUTES : toNumber(value);
}

/** Reads the server's settings object; anything that is not an object reads as one without fields. */
export function normalizeSystemSettings(raw: unknown): SystemSettings {
  const text = (aliases: string[]) => toText(firstSet(raw, aliases));
  const ids = (aliases: string[]) => toIdList(firstSet(raw, aliases));
  const flag = (aliases: string[]) => truthValue(firstPresent(raw, aliases));
  return {
    systemName: text(['system_name', 'systemName']),
    systemVersion: text(['system_version', 'systemVersion']),
    // The camelCase systemName is deliberately not read here.
    displayName: text(['system_name', 'display_name', 'displayName']),
    officialUsers: ids(['official_users', 'officialUsers']),
    officialGroups: ids(['official_groups', 'officialGroups']),
    officialChannels: ids(['official_channels', 'officialChannels']),
    requirePhoneBind: flag(['require_phone_bind', 'requirePhoneBind']),
    smsBindReady: flag(['sms_bind_ready', 'smsBindReady']),
    messageCryptoMode: cryptoModeOf(firstPresent(raw, ['message_crypto_mode', 'messageCryptoMode'])),
    vapidPublicKey: toTrimmedText(
      firstSet(raw, ['vapid_public_key', 'vapidPublicKey', 'web_push_vapid_key', 'webPushVapidKey']),
    ),
    customPortalEnabled: flag(['custom_portal_enabled', 'customPortalEnabled']),
    customPortalTitle: text(['custom_portal_title', 'customPortalTitle']),
    customPortalUrl: text(['custom_portal_url', 'customPortalUrl']),
    customPortalIconUrl: text(['custom_portal_icon_url', 'customPortalIconUrl']),
    burnAfterReadEnabled: onUnlessTurnedOff(raw, 'burn_after_read_enabled', 'burnAfterReadEnabled'),
    revokeMessageMinutes: revokeMinutesOf(raw),
    enableMomentPost: onUnlessTurnedOff(raw, 'enable_moment_post', 'enableMomentPost'),
    momentPostReviewEnabled: flag(['moment_post_review_enabled', 'momentPostReviewEnabled']),
    raw: isRecord(raw) ? raw : {},
  };
}

/** What a fetch gives when no endpoint answers: the defaults, with moment posting off. */
export function failureSettings(): SystemSettings {
  return { ...normalizeSystemSettings({}), enableMomentPost: false };
}
