/**
 * What the chat setup page offers for each kind of chat and where each entry
 * leads: the title, the profile, the card's tiles, the group block and the
 * tools block. Pure; the page leaves out every entry whose screen is not
 * built (`shownEntries`).
 */
import { routePath, type RouteName } from '@/app/routeNames';
import type { MediaCounts } from '@/services/messages';
import type { ConversationRecord } from '@/services/records';
import { t } from '@/core/i18n';
import type { ChatKind } from '@/chat/header/subtitle';

/** A navigation target: a path, or a path with its query. */
export type SetupTarget = string | { path: string; query: Record<string, string> };

/** An entry's screen (by route name) and the target that opens it. */
export interface SetupLink {
  name: RouteName;
  to: SetupTarget;
}

export interface SetupTile {
  id: 'createGroup' | 'invite' | 'profile';
  symbol: '+' | 'ⓘ';
  label: string;
  link: SetupLink;
}

/** A row that opens a screen (`link`) or one of the page's sheets (`sheet`). */
export interface SetupRow {
  id: string;
  label: string;
  /** Shown at the row's end: a count, the font size. */
  value?: string;
  link?: SetupLink;
  sheet?: 'background' | 'font';
}

export type SearchType = 'picture' | 'link' | 'file' | 'voice';

export function setupTitle(kind: ChatKind): string {
  if (kind === 'channel') return '频道设置';
  return kind === 'group' ? t('groupChatSetup') : t('chatSetup');
}

/** The channel's profile, the peer's for a conversation with a user id, else the group's. */
export function profileLink(kind: ChatKind, record: ConversationRecord): SetupLink {
  if (kind === 'channel') return { name: 'ChannelProfile', to: routePath('ChannelProfile', { channelID: record.conversationID }) };
  if (record.userID) return { name: 'UserProfile', to: routePath('UserProfile', { userID: record.userID }) };
  return { name: 'GroupProfile', to: routePath('GroupProfile', { groupID: record.groupID }) };
}

const inviteLink = (groupID: string): SetupLink => ({ name: 'InviteGroupMember', to: routePath('InviteGroupMember', { groupID }) });

/** The card's tiles beside the avatar: a new group, or an invitation and the profile. */
export function cardTiles(kind: ChatKind, record: ConversationRecord): SetupTile[] {
  if (kind === 'direct') return [{ id: 'createGroup', symbol: '+', label: t('createGroup'), link: { name: 'CreateGroup', to: routePath('CreateGroup') } }];
  const profile: SetupTile = { id: 'profile', symbol: 'ⓘ', label: kind === 'channel' ? '频道资料' : t('groupProfile'), link: profileLink(kind, record) };
  return kind === 'group' ? [{ id: 'invite', symbol: '+', label: t('invite'), link: inviteLink(record.groupID) }, profile] : [profile];
}

/** The group block; the management row only for the owner and the admins. */
export function groupRows(groupID: string, canManage: boolean): SetupRow[] {
  const rows: SetupRow[] = [
    { id: 'announcement', label: t('groupAnnouncement'), link: { name: 'GroupAnnouncement', to: routePath('GroupAnnouncement', { groupID }) } },
    {
      id: 'name',
      label: t('groupName'),
      link: { name: 'GroupEditName', to: { path: routePath('GroupEditName', { groupID }), query: { type: 'group' } } },
    },
    { id: 'members', label: t('groupMembers'), link: { name: 'GroupMembers', to: routePath('GroupMembers', { groupID }) } },
    { id: 'invite', label: t('inviteFriendsToGroup'), link: inviteLink(groupID) },
  ];
  if (canManage) rows.push({ id: 'manage', label: t('groupManage'), link: { name: 'GroupManage', to: routePath('GroupManage', { groupID }) } });
  return rows;
}

/** The in-chat search, without a type or browsing one kind. */
export function searchLink(conversationID: string, type?: SearchType): SetupLink {
  const path = routePath('ChatSearch', { conversationID });
  return { name: 'ChatSearch', to: type ? { path, query: { type } } : path };
}

/** The tools block: search and media, favourites, the background and font sheets, scheduled messages. */
export function toolRows(conversationID: string, counts: MediaCounts, fontLabel: string): SetupRow[] {
  const browse = (id: string, label: string, type: SearchType, count: number): SetupRow => ({
    id,
    label,
    value: String(count),
    link: searchLink(conversationID, type),
  });
  return [
    { id: 'search', label: t('findChatHistory'), link: searchLink(conversationID) },
    browse('media', '照片和视频', 'picture', counts.media),
    browse('links', '共享链接', 'link', counts.link),
    browse('files', t('file'), 'file', counts.file),
    browse('voice', '语音消息', 'voice', counts.voice),
    { id: 'favorites', label: t('favorites'), link: { name: 'FavoriteMessages', to: routePath('FavoriteMessages') } },
    { id: 'background', label: t('setChatBackground'), sheet: 'background' },
    { id: 'font', label: t('chatFontSize'), value: fontLabel, sheet: 'font' },
    { id: 'scheduled', label: '定时消息', link: { name: 'ScheduledMessages', to: routePath('ScheduledMessages') } },
  ];
}

/** The entries that lead nowhere or to a built screen; an entry whose screen is still to come is left out. */
export function shownEntries<T extends { link?: SetupLink }>(entries: readonly T[], built: (name: RouteName) => boolean): T[] {
  return entries.filter((entry) => !entry.link || built(entry.link.name));
}
