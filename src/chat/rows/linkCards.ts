/** Which links of a message get a card, and what a card shows of its address. */
import { deviceStorage } from '@/core/localStore';
import { ServerMessageType } from '@/services/records';
import { extractLinks } from '@/chat/composer/extractLinks';
import type { TimelineMessage } from '@/chat/timeline/timelineTypes';
import { isSystemRow } from './rowTexts';

/** Written by the chat settings as "1" or "0". */
export const LINK_PREVIEW_KEY = 'tvr_link_preview';

/** Cards show unless the switch holds a value other than "1" or "true"; an unreadable storage counts as on. */
export function linkPreviewEnabled(): boolean {
  const value = deviceStorage.get(LINK_PREVIEW_KEY);
  return value === null || value === '1' || value === 'true';
}

/** The links of a text message that get a card (up to three); none for other messages. */
export function linkCardLinks(message: TimelineMessage): string[] {
  if (isSystemRow(message) || (message.messageType || ServerMessageType.Text) !== ServerMessageType.Text) return [];
  return extractLinks(message.textElem?.content ?? '');
}

/** The host name without a leading "www."; the address itself when it cannot be parsed. */
export function linkHost(address: string): string {
  try {
    const host = new URL(address).hostname;
    return host === '' ? address : host.replace(/^www\./i, '');
  } catch {
    return address;
  }
}
