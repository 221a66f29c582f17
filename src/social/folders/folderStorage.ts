/**
 * The folder list on the device: one JSON array under `chat_folders` in the
 * persistent key-value storage, shared by every account of the device.
 */
import { defaultChatFolders, normalizeChatFolder, type ChatFolder } from './chatFolder';

export const CHAT_FOLDERS_KEY = 'chat_folders';

function storage(): Storage {
  return globalThis.localStorage;
}

/** Saves the list; a storage that refuses the write keeps its old value. */
export function saveChatFolders(folders: readonly unknown[]): ChatFolder[] {
  const saved = folders.map((folder, position) => ({ ...normalizeChatFolder(folder, position), order: position }));
  try {
    storage().setItem(CHAT_FOLDERS_KEY, JSON.stringify(saved));
  } catch (error) {
    console.warn('[IM] chat folders not saved', error);
  }
  return saved;
}

/** The folders with each id once: the first folder of an id stays, later ones are dropped. */
function firstOfEachId(folders: readonly ChatFolder[]): ChatFolder[] {
  const byId = new Map<string, ChatFolder>();
  for (const folder of folders) if (!byId.has(folder.id)) byId.set(folder.id, folder);
  return [...byId.values()];
}

/**
 * The stored folders sorted by `order`, each id once (an id is the folder's
 * identity: edits and list keys go by it). Nothing stored, an empty list or a
 * value that is not a list gives the built-in folders, written back; text that
 * is no JSON or a storage that cannot be read gives them and leaves the stored
 * value as it is.
 */
export function loadChatFolders(): ChatFolder[] {
  try {
    const text = storage().getItem(CHAT_FOLDERS_KEY);
    const parsed: unknown = text === null || text === '' ? null : JSON.parse(text);
    if (!Array.isArray(parsed) || parsed.length === 0) return saveChatFolders(defaultChatFolders());
    return firstOfEachId(parsed.map((folder, position) => normalizeChatFolder(folder, position)).sort((a, b) => a.order - b.order));
  } catch {
    return defaultChatFolders();
  }
}
