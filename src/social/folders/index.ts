export {
  ALL_FOLDER_ID,
  chatFolderTypeOf,
  createChatFolder,
  defaultChatFolders,
  normalizeChatFolder,
  type ChatFolder,
  type ChatFolderType,
} from './chatFolder';
export { CHAT_FOLDERS_KEY, loadChatFolders, saveChatFolders } from './folderStorage';
export { filterConversationsByFolder, folderUnreadCount, type FolderConversation } from './folderFilter';
export { chatFolderDescription, chatFolderLabel } from './folderLabels';
