/** What the strip and the editor show for a folder. */
import type { ChatFolder } from './chatFolder';
import { ALL_FOLDER_ID, DEFAULT_FOLDER_NAME } from './chatFolder';

type Lookup = (key: string) => string;

/**
 * The label of a folder. The built-in folders keep their own words whatever
 * name is stored; "contacts" follows the language.
 */
export function chatFolderLabel(folder: Pick<ChatFolder, 'id' | 'name'> | null | undefined, t: Lookup): string {
  if (!folder) return '';
  switch (folder.id) {
    case ALL_FOLDER_ID:
      return '全部';
    case 'contacts':
      return t('tabContacts');
    case 'groups':
      return '群组';
    case 'channels':
      return '频道';
    default:
      return folder.name || DEFAULT_FOLDER_NAME;
  }
}

const KIND_LABELS: Readonly<Record<string, string>> = { private: '私聊', group: '群组', channel: '频道' };

/** The editor's description line: the kinds, "仅未读", or "默认" when there is nothing to say. */
export function chatFolderDescription(folder: Pick<ChatFolder, 'id' | 'includeTypes' | 'showUnreadOnly'>): string {
  const parts: string[] = [];
  if (folder.includeTypes.length > 0) {
    parts.push(folder.includeTypes.map((kind) => (Object.hasOwn(KIND_LABELS, kind) ? KIND_LABELS[kind] : kind)).join('·'));
  } else if (folder.id !== ALL_FOLDER_ID) {
    parts.push('全部类型');
  }
  if (folder.showUnreadOnly) parts.push('仅未读');
  return parts.length > 0 ? parts.join(' · ') : '默认';
}
