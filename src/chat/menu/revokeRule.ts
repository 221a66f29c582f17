/**
 * Who may revoke a message: group and channel admins any message at any
 * age; everyone else only their own, within the deployment's revoke window.
 */
import { fetchSystemSettings } from '@/core/systemSettings';
import { DEFAULT_REVOKE_MESSAGE_MINUTES } from '@/core/systemSettingsRecord';
import { ServerMessageType } from '@/services/records';
import type { TimelineMessage } from '@/chat/timeline/timelineTypes';

export interface RevokeRuleContext {
  isGroupChat: () => boolean;
  isAdmin: () => boolean;
  isMine: (message: TimelineMessage) => boolean;
}

/** The window in minutes: the setting, or 2 when it is 0 or not a number. */
export function revokeWindowMinutes(setting: number): number {
  return typeof setting === 'number' && !Number.isNaN(setting) && setting !== 0 ? setting : DEFAULT_REVOKE_MESSAGE_MINUTES;
}

/** Resolves whether the menu offers revoking the message; reads the settings (their cache applies) for own messages. */
export async function canRevokeMessage(message: TimelineMessage, context: RevokeRuleContext): Promise<boolean> {
  if (!message.serverMsgID || message.isRevoked || message.messageType === ServerMessageType.System) return false;
  if (context.isGroupChat() && context.isAdmin()) return true;
  if (!context.isMine(message)) return false;
  const settings = await fetchSystemSettings();
  const ageMinutes = (Date.now() - message.sendTime) / 60_000;
  return ageMinutes < revokeWindowMinutes(settings.revokeMessageMinutes);
}
