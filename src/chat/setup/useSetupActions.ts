/**
 * The setup page's actions that the user confirms first: reporting,
 * blocking the peer, clearing the history (for oneself, or for both sides
 * of a one-to-one chat) and leaving or dismissing a group. Block, leave and
 * dismiss end on the conversation tab; a failure shows its text in a toast
 * and leaves the page as it was.
 */
import { useRouter } from 'vue-router';
import { deleteChat, leaveChat } from '@/services/groups';
import type { ConversationRecord } from '@/services/records';
import { useContactStore } from '@/services/stores/contactStore';
import { useConversationStore } from '@/services/stores/conversationStore';
import { blockUser, deleteContact, submitReport } from '@/services/users';
import { t } from '@/core/i18n';
import { routePath } from '@/app/routeNames';
import type { ChatKind } from '@/chat/header/subtitle';
import { REPORT_REASONS } from './reportReasons';
import { chooseFromSheet, confirmAlert } from './setupDialogs';
import { toastDone, toastFailed } from './setupToasts';

export interface SetupActionOptions {
  conversation: () => ConversationRecord | null;
  kind: () => ChatKind;
  isOwner: () => boolean;
}

function ignoreFailure(what: string): (error: unknown) => void {
  return (error) => console.warn(`[TVR] ${what} failed`, error);
}

export function useSetupActions(options: SetupActionOptions) {
  const router = useRouter();
  const conversations = useConversationStore();
  const contacts = useContactStore();

  const toConversationTab = () => router.replace(routePath('Conversation'));

  /** A one-to-one chat reports the peer as a user; groups and channels report the chat as a group. */
  async function report(): Promise<void> {
    const record = options.conversation();
    if (!record) return;
    const direct = options.kind() === 'direct';
    const reason = await chooseFromSheet(
      '选择举报原因',
      REPORT_REASONS.map((entry) => ({ text: entry.title, value: entry.id })),
    );
    if (!reason) return;
    try {
      await submitReport(direct ? record.userID : record.conversationID, reason, { targetType: direct ? 'user' : 'group' });
      toastDone('举报已提交，我们会尽快处理');
    } catch (error) {
      toastFailed(error, 'report', t('operationFailed'));
    }
  }

  /** Blocks the peer, drops the friendship (whatever that answers) and ends on the conversation tab. */
  async function block(): Promise<void> {
    const record = options.conversation();
    if (!record || !(await confirmAlert(t('confirmAddBlacklist'), t('blacklistMessage'), t('joinBlacklist')))) return;
    const peer = record.userID;
    try {
      await blockUser(peer);
    } catch (error) {
      toastFailed(error, 'block', t('operationFailed'));
      return;
    }
    await deleteContact(peer).catch(ignoreFailure('deleteContact'));
    await contacts.getFriendListByReq().catch(ignoreFailure('friend reload'));
    toastDone(t('addedToBlacklist'));
    await toConversationTab();
  }

  /** Which side to clear: both sides are offered in a one-to-one chat only. */
  async function clearScope(): Promise<boolean | null> {
    if (options.kind() !== 'direct') return false;
    return chooseFromSheet(t('clearChatHistory'), [
      { text: '仅为我清空', value: false, destructive: true },
      { text: '为双方清空', value: true, destructive: true },
    ]);
  }

  async function clearHistory(): Promise<void> {
    const record = options.conversation();
    if (!record) return;
    const forBoth = await clearScope();
    if (forBoth === null) return;
    const warning = forBoth ? '将为双方清空此会话记录，清空后不可恢复' : t('clearChatHistoryWarning');
    if (!(await confirmAlert(t('confirmClearChatHistory'), warning, t('clear')))) return;
    try {
      await conversations.clearConversationHistory(record, { forBoth });
      toastDone(t('cleared'));
    } catch (error) {
      toastFailed(error, 'clear history', t('clearFailed'));
    }
  }

  /** Hides the left conversation, or only drops it here when it is gone already or hiding fails. */
  async function dropConversation(record: ConversationRecord): Promise<void> {
    const id = record.conversationID;
    const listed = conversations.conversationList.some((entry) => entry.conversationID === id);
    if (!listed) {
      conversations.removeConversationLocal(id);
      return;
    }
    try {
      await conversations.deleteConversation(record);
    } catch {
      conversations.removeConversationLocal(id);
    }
  }

  /** The owner dismisses the group, everybody else leaves it; both end on the conversation tab. */
  async function leaveOrDismiss(): Promise<void> {
    const record = options.conversation();
    if (!record) return;
    const owner = options.isOwner();
    const confirmed = owner
      ? await confirmAlert(t('confirmDismissGroup'), t('dismissGroupMessage'), t('dismiss'))
      : await confirmAlert(t('confirmLeaveGroup'), undefined, t('leaveGroupAction'));
    if (!confirmed) return;
    try {
      await (owner ? deleteChat(record.groupID) : leaveChat(record.groupID));
    } catch (error) {
      toastFailed(error, owner ? 'dismiss' : 'leave', t(owner ? 'dismissFailed' : 'leaveFailed'));
      return;
    }
    await contacts.getGroupListByReq().catch(ignoreFailure('group reload'));
    await dropConversation(record);
    toastDone(t(owner ? 'groupDismissed' : 'leftGroup'));
    await toConversationTab();
  }

  return { report, block, clearHistory, leaveOrDismiss };
}
