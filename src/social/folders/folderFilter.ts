/**
 * Which conversations a folder shows. Folders only leave conversations out;
 * the list keeps the order it is given in.
 */
import { toScalarText } from '@/core/fieldReaders';
import { ALL_FOLDER_ID, chatFolderTypeOf, type ChatFolder } from './chatFolder';

/** The fields of a conversation that folders read. */
export interface FolderConversation {
  conversationID?: unknown;
  conversationType?: unknown;
  isChannel?: unknown;
  unreadCount?: unknown;
}

function unreadOf(record: FolderConversation): number {
  const count = Number(record.unreadCount ?? 0);
  return Number.isFinite(count) ? count : 0;
}

function showsEverything(folder: ChatFolder | null | undefined): boolean {
  return !folder || (folder.isDefault && folder.id === ALL_FOLDER_ID);
}

/** A test of one conversation against the folder, with the folder's id lists made into sets once. */
function folderTest(folder: ChatFolder): (record: FolderConversation) => boolean {
  const excluded = new Set(folder.excludeChatIds);
  const included = folder.includeChatIds.length > 0 ? new Set(folder.includeChatIds) : null;
  const types = folder.includeTypes.length > 0 ? new Set(folder.includeTypes) : null;
  const unreadOnly = folder.showUnreadOnly;
  return (record) => {
    const id = toScalarText(record.conversationID);
    if (excluded.has(id)) return false;
    if (unreadOnly && !(unreadOf(record) > 0)) return false;
    if (included) return included.has(id);
    return types ? types.has(chatFolderTypeOf(record)) : true;
  };
}

/** The conversations the folder shows, in the list's order; the list itself when it shows every one. */
export function filterConversationsByFolder<T extends FolderConversation>(
  folder: ChatFolder | null | undefined,
  list: readonly T[],
): readonly T[] {
  if (showsEverything(folder)) return list;
  return list.filter(folderTest(folder as ChatFolder));
}

/** The sum of the unread counts of the conversations the folder shows. */
export function folderUnreadCount(folder: ChatFolder | null | undefined, list: readonly FolderConversation[]): number {
  const shows = showsEverything(folder) ? () => true : folderTest(folder as ChatFolder);
  let total = 0;
  for (const record of list) if (shows(record)) total += unreadOf(record);
  return total;
}
