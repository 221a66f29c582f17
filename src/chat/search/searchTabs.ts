/**
 * The tabs of the in-chat search: the hub, the text search and the media
 * browsers, with the media kind each one asks the back end for, the message
 * types it keeps of an answer, and its title.
 */
import type { MediaKind } from '@/services/messages';
import { ServerMessageType } from '@/services/records';

export type MediaTab = 'picture' | 'video' | 'file' | 'link' | 'voice';
export type SearchTab = 'hub' | 'text' | MediaTab;

interface MediaTabRule {
  kind: MediaKind;
  /** The server message types the tab shows; null keeps every message of the answer. */
  types: readonly number[] | null;
}

export const MEDIA_TABS: Readonly<Record<MediaTab, MediaTabRule>> = Object.freeze({
  picture: { kind: 'media', types: [ServerMessageType.Image, ServerMessageType.Video] },
  video: { kind: 'media', types: [ServerMessageType.Video] },
  file: { kind: 'file', types: [ServerMessageType.File] },
  link: { kind: 'link', types: null },
  voice: { kind: 'voice', types: null },
});

const OPENED_BY_QUERY: readonly SearchTab[] = ['picture', 'video', 'file', 'link', 'voice', 'text'];

/** Whether a message of this server type belongs in the media tab. */
export function keptByTab(tab: MediaTab, messageType: number): boolean {
  const { types } = MEDIA_TABS[tab];
  return types === null || types.includes(messageType);
}

/** A route query's value as one text: its first value when repeated, "" when absent. */
export function queryText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

/** The tab a route's `type` opens; no type, or any other value, opens the hub. */
export function tabOfType(type: string): SearchTab {
  return OPENED_BY_QUERY.find((tab) => tab === type) ?? 'hub';
}

/** Each tab's title: a catalogue key, or a fixed text shown unchanged in every language. */
const TITLES: Readonly<Record<SearchTab, { key: string } | { fixed: string }>> = {
  hub: { key: 'findChatHistory' },
  text: { key: 'findChatHistory' },
  picture: { fixed: '照片和视频' },
  video: { key: 'video' },
  file: { key: 'file' },
  link: { fixed: '共享链接' },
  voice: { fixed: '语音消息' },
};

export function tabTitle(tab: SearchTab, t: (key: string) => string): string {
  const title = TITLES[tab];
  return 'fixed' in title ? title.fixed : t(title.key);
}

export interface HubButton {
  tab: SearchTab;
  /** Catalogue key of the label. */
  label: string;
  icon: string;
}

export const HUB_BUTTONS: readonly HubButton[] = [
  { tab: 'text', label: 'searchByText', icon: 'search' },
  { tab: 'picture', label: 'picture', icon: 'image' },
  { tab: 'video', label: 'video', icon: 'video' },
  { tab: 'file', label: 'file', icon: 'file' },
];
