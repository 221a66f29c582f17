/**
 * The background picture of one conversation (a data URL or an address), kept
 * in `configStore` per signed-in user. Storage errors reach the caller.
 */
import { configStore } from '@/core/configStore';
import { getUserId } from '@/core/session';

/** The user id, "_", the conversation id and "_bg"; without a user id it begins with "_". */
async function backgroundKey(conversationID: string): Promise<string> {
  return `${await getUserId()}_${conversationID}_bg`;
}

/** The stored picture, or "" when there is none. */
export async function getConversationBackground(conversationID: string): Promise<string> {
  const picture = await configStore.getItem<unknown>(await backgroundKey(conversationID));
  return typeof picture === 'string' ? picture : '';
}

/** Stores the picture; an empty one removes the entry. */
export async function setConversationBackground(conversationID: string, picture: string): Promise<void> {
  const key = await backgroundKey(conversationID);
  if (picture) await configStore.setItem(key, picture);
  else await configStore.removeItem(key);
}
