/**
 * Whether a stored session can go through the login bootstrap: a chat token
 * and a user id are stored. A store that cannot be read counts as empty.
 */
import { getChatToken, getUserId } from '@/core/session';

async function storedOrEmpty(read: () => Promise<string>): Promise<string> {
  try {
    return await read();
  } catch {
    return '';
  }
}

export async function hasStoredSession(): Promise<boolean> {
  const [token, userId] = await Promise.all([storedOrEmpty(getChatToken), storedOrEmpty(getUserId)]);
  return token !== '' && userId !== '';
}
