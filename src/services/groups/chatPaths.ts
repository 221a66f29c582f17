/**
 * REST paths of the chat routes: "/chat/{chatId}" and what follows it. Every
 * id goes in as one percent-encoded segment (`pathSegment`), which refuses,
 * before anything is sent, an id that a URL would fold away.
 */
import { pathSegment } from '@/services/users/pathSegment';

export { pathSegment };

/** "/chat/{chatId}" followed by the given parts; ids among them go through `pathSegment` by the caller. */
export function chatPath(chatId: unknown, ...rest: string[]): string {
  return ['/chat', pathSegment(chatId), ...rest].join('/');
}
