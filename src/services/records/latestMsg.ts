/**
 * `latestMsg`: the JSON text of the summary of a conversation's last message
 * that the conversation list previews. The mapper writes it for listed chats;
 * the stores and the chat screen write one when a message arrives or leaves.
 */
import type { LatestMsgSummary } from './types';

export function latestMsgText(contentType: number, preview: string, senderNickname = ''): string {
  const summary: LatestMsgSummary = { contentType, textElem: { content: preview }, senderNickname };
  return JSON.stringify(summary);
}
