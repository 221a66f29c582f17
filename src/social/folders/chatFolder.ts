/**
 * Chat folders: named filters over the conversation list, kept on the device.
 * This module holds the record, the built-in folders and the rules that turn
 * any stored or edited value into a complete folder.
 */
import { toScalarText } from '@/core/fieldReaders';
import { ConversationKind } from '@/services/records';

/** The kinds of conversation a folder can choose. */
export type ChatFolderType = 'private' | 'group' | 'channel';

export interface ChatFolder {
  /** "all", "contacts", "groups", "channels", "custom_<ms>" or "folder_<ms>_<position>". */
  id: string;
  name: string;
  /** Kinds shown; empty shows every kind. Unknown kinds are kept as they are. */
  includeTypes: string[];
  /** When not empty, these conversations alone are shown and `includeTypes` is ignored. */
  includeChatIds: string[];
  /** Conversations the folder never shows. */
  excludeChatIds: string[];
  showUnreadOnly: boolean;
  /** Cannot be deleted; on "all" it also shows every conversation unfiltered. */
  isDefault: boolean;
  /** Position in the strip, from 0. */
  order: number;
}

export const ALL_FOLDER_ID = 'all';
export const DEFAULT_FOLDER_NAME = '文件夹';

function builtIn(id: string, name: string, includeTypes: ChatFolderType[], order: number): ChatFolder {
  return {
    id,
    name,
    includeTypes,
    includeChatIds: [],
    excludeChatIds: [],
    showUnreadOnly: false,
    isDefault: id === ALL_FOLDER_ID,
    order,
  };
}

/** Fresh copies of the four built-in folders, in strip order. */
export function defaultChatFolders(): ChatFolder[] {
  return [
    builtIn(ALL_FOLDER_ID, '全部', [], 0),
    builtIn('contacts', '联系人', ['private'], 1),
    builtIn('groups', '群组', ['group'], 2),
    builtIn('channels', '频道', ['channel'], 3),
  ];
}

function textList(value: unknown, dropEmpty: boolean): string[] {
  if (!Array.isArray(value)) return [];
  const texts = value.map((item) => toScalarText(item));
  return dropEmpty ? texts.filter((item) => item !== '') : texts;
}

/** A complete folder from a stored or edited record; `position` fills the id and the order when they are missing. */
export function normalizeChatFolder(raw: unknown, position: number): ChatFolder {
  const source = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const id = toScalarText(source.id);
  const name = toScalarText(source.name).trim();
  const order = source.order;
  return {
    id: id !== '' ? id : `folder_${Date.now()}_${position}`,
    name: name !== '' ? name : DEFAULT_FOLDER_NAME,
    includeTypes: textList(source.includeTypes, true),
    includeChatIds: textList(source.includeChatIds, false),
    excludeChatIds: textList(source.excludeChatIds, false),
    showUnreadOnly: source.showUnreadOnly === true,
    isDefault: source.isDefault === true,
    order: typeof order === 'number' && Number.isFinite(order) ? order : position,
  };
}

/** A folder added in the editor. */
export function createChatFolder(name: string, includeTypes: readonly string[] = [], showUnreadOnly = false): ChatFolder {
  return normalizeChatFolder(
    { id: `custom_${Date.now()}`, name, includeTypes: [...includeTypes], showUnreadOnly, isDefault: false },
    0,
  );
}

/** The kind of a conversation as folders see it. */
export function chatFolderTypeOf(
  record: { isChannel?: unknown; conversationType?: unknown } | null | undefined,
): ChatFolderType {
  if (record?.isChannel === true || Number(record?.conversationType) === ConversationKind.Channel) return 'channel';
  return Number(record?.conversationType) === ConversationKind.Group ? 'group' : 'private';
}
