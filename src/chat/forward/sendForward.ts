/**
 * Sending a forward draft to the ticked targets, strictly one request after
 * another: target by target in tick order, and for each the remark first,
 * then the card or every message in the draft's order. The first failure
 * stops the run; what was sent before it stays sent.
 */
import { t } from '@/core/i18n';
import { toScalarText } from '@/core/fieldReaders';
import { forwardMessage, sendMessage, sendText } from '@/services/messages';
import type { ChatMessage } from '@/services/records';
import type { ForwardCard } from './forwardDraft';
import type { ForwardTarget } from './forwardTargets';
import { targetChatId, type TargetConversations } from './targetChat';

const CARD_TYPE = 10;

/** What goes to every target: a card (recommend) or messages (forward), after the remark. */
export type ForwardPayload = { mode: 'recommend'; card: ForwardCard } | { mode: 'forward'; messages: readonly ChatMessage[] };

/** A failure of the run that carries the text to show, as a refused request does. */
export class ForwardFailure extends Error {
  readonly errMsg: string;

  constructor(errMsg: string) {
    super(errMsg);
    this.name = 'ForwardFailure';
    this.errMsg = errMsg;
  }
}

/** Where a message comes from: its chat and its id, as texts; empty when unknown. */
export function forwardSource(message: ChatMessage): { chatId: string; msgId: string } {
  const raw = message._raw ?? {};
  return {
    chatId: toScalarText(message.conversationID) || toScalarText(raw.chat_id),
    msgId: toScalarText(message.serverMsgID) || toScalarText(message.clientMsgID) || toScalarText(raw.msg_id),
  };
}

async function sendCard(chatId: string, card: ForwardCard): Promise<void> {
  await sendMessage({
    chatId,
    type: CARD_TYPE,
    content: { contact: { user_id: card.userID, nickname: card.nickname || card.userID, avatar: card.faceURL || '' } },
  });
}

async function forwardAll(targetChat: string, messages: readonly ChatMessage[]): Promise<void> {
  for (const message of messages) {
    const source = forwardSource(message);
    if (!source.chatId || !source.msgId) throw new ForwardFailure(t('forwardFailed'));
    await forwardMessage({ sourceChatId: source.chatId, sourceMsgId: source.msgId, targetChatId: targetChat });
  }
}

/** Sends to every target in order; rejects with the first failure. */
export async function sendToTargets(
  targets: readonly ForwardTarget[],
  payload: ForwardPayload,
  remark: string,
  conversations: TargetConversations,
): Promise<void> {
  const note = remark.trim();
  for (const target of targets) {
    const chatId = await targetChatId(target, conversations);
    if (!chatId) throw new ForwardFailure(t('forwardFailed'));
    if (note) await sendText({ chatId, text: note });
    if (payload.mode === 'recommend') await sendCard(chatId, payload.card);
    else await forwardAll(chatId, payload.messages);
  }
}
