/**
 * Contact cards: the sheet of friends to pick from, and `sendContactCard`.
 * A card send does not wait for other sends (no sending flag) and leaves
 * the conversation's preview alone.
 */
import { actionSheetController } from '@ionic/vue';
import { decryptAndMapMessage, sendMessage } from '@/services/messages';
import { ServerMessageType } from '@/services/records';
import { useContactStore } from '@/services/stores/contactStore';
import type { UserRecord } from '@/services/users';
import { rejectionText } from '@/core/apiEnvelope';
import { composerTexts } from './composerTexts';
import type { ComposerOptions } from './composerTypes';
import { serverShapedEcho } from './echoMessages';
import { echoesFor, newMessageId, useSender } from './outgoing';
import { cardName, contactCardContent } from './outgoingContent';

/** Friends offered on the sheet. */
export const CARD_SHEET_FRIENDS = 30;

/**
 * Each call carries its state in local constants and sets no shared flag, so two quick taps make
 * two independent sends, each with its own message id.
 */
export function useContactCardSend(options: ComposerOptions) {
  const contacts = useContactStore();
  const sender = useSender();

  // The chat id is read once, before the first await, so the echo, the request and the replacement
  // all belong to the conversation that was open at the tap. A missing friend or an empty chat id
  // ends the call quietly, without a toast.
  async function sendContactCard(friend: UserRecord | null | undefined): Promise<void> {
    const chatId = options.chatId();
    if (!friend || chatId === '') return;
    const msgId = newMessageId();
    const echoes = echoesFor(options, chatId);
    const content = contactCardContent(friend);
    try {
      // The same msgId goes into the echo and the request, which is how the later replace or
      // remove finds this echo again.
      echoes.add(serverShapedEcho({ msgId, chatId, type: ServerMessageType.Card, content, sender: sender(), now: Date.now() }));
      const mapped = await decryptAndMapMessage(await sendMessage({ chatId, type: ServerMessageType.Card, content, msgId }));
      // An answer that maps to nothing leaves the echo standing, since the send itself was
      // accepted.
      if (mapped) echoes.replace(msgId, mapped);
    } catch (error) {
      echoes.remove(msgId);
      options.showToast(rejectionText(error, composerTexts.sendFailed(), { errMsgOnly: true }));
    }
  }

  /** The sheet of the first 30 friends (loaded first when none are known). */
  async function openContactCardSheet(): Promise<void> {
    if (contacts.friendList.length === 0) await contacts.getFriendListByReq();
    // Reads the list again after the load, so freshly fetched friends count. With 45 friends the
    // first 30 in store order are offered; with none the sheet has just the cancel button.
    const friends = contacts.friendList.slice(0, CARD_SHEET_FRIENDS);
    try {
      // The handlers discard the send's promise with void. Ionic waits for a promise that a
      // handler returns before it closes the sheet, so returning it would hold the sheet open
      // until the server answered.
      const sheet = await actionSheetController.create({
        header: composerTexts.cardSheetHeader(),
        buttons: [
          ...friends.map((friend) => ({ text: cardName(friend), handler: () => void sendContactCard(friend) })),
          { text: composerTexts.cancel(), role: 'cancel' },
        ],
      });
      await sheet.present();
    } catch (error) {
      console.warn('[TVR] contact sheet failed', error);
    }
  }

  return { sendContactCard, openContactCardSheet };
}
