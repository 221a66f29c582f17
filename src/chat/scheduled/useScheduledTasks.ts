/**
 * The task list of the scheduled-messages screen: loading it (with the
 * conversations that name its chats), switching a task on or off and
 * deleting one. Switches and deletions are not serialised; each touches only
 * its own task's row.
 */
import { ref, shallowRef } from 'vue';
import { deleteScheduledMessage, fetchScheduledMessages, updateScheduledMessage, type ScheduledMessage } from '@/services/messages';
import type { ConversationRecord } from '@/services/records';
import { useContactStore } from '@/services/stores/contactStore';
import { useConversationStore } from '@/services/stores/conversationStore';
import { toastFailure } from '@/core/ui/toast';
import { switchingBody } from './scheduleForm';
import { confirmTaskDeletion, SCHEDULED_TOAST_MS } from './scheduleDialogs';

const LOG = '[TVR] scheduled messages';

export function useScheduledTasks() {
  const conversationStore = useConversationStore();
  const contactStore = useContactStore();

  const tasks = ref<ScheduledMessage[]>([]);
  /** The conversation list as the last load took it, for chat names and picker entries. */
  const conversations = shallowRef<readonly ConversationRecord[]>([]);
  // Until the first load is in, the body reads "加载中..." rather than "no tasks".
  const loading = ref(true);
  /** Counts the loads, so that rows drawn from an older list are drawn afresh. */
  const loads = ref(0);

  async function load(): Promise<void> {
    loading.value = true;
    try {
      // The stores log and absorb their own failures: fewer names and entries then.
      if (conversationStore.conversationList.length === 0) await conversationStore.getConversationListByReq();
      if (contactStore.friendList.length === 0) await contactStore.getFriendListByReq();
      conversations.value = conversationStore.conversationList;
      tasks.value = await fetchScheduledMessages();
    } catch (error) {
      tasks.value = [];
      void toastFailure(error, { log: `${LOG}: load failed`, fallback: '加载失败', duration: SCHEDULED_TOAST_MS, errMsgOnly: true });
    } finally {
      loads.value += 1;
      loading.value = false;
    }
  }

  function patchTask(id: string, patch: Partial<ScheduledMessage>): void {
    tasks.value = tasks.value.map((task) => (task.id === id ? { ...task, ...patch } : task));
  }

  async function setEnabled(task: ScheduledMessage, enabled: boolean): Promise<void> {
    if (enabled === task.enabled) return;
    try {
      await updateScheduledMessage(task.id, switchingBody(task, enabled));
      patchTask(task.id, { enabled });
    } catch (error) {
      void toastFailure(error, { log: `${LOG}: switch failed`, fallback: '更新失败', duration: SCHEDULED_TOAST_MS, errMsgOnly: true });
      await load();
    }
  }

  async function remove(task: ScheduledMessage): Promise<void> {
    if (!(await confirmTaskDeletion())) return;
    try {
      await deleteScheduledMessage(task.id);
      tasks.value = tasks.value.filter((listed) => listed.id !== task.id);
    } catch (error) {
      void toastFailure(error, { log: `${LOG}: delete failed`, fallback: '删除失败', duration: SCHEDULED_TOAST_MS, errMsgOnly: true });
    }
  }

  return { tasks, conversations, loading, loads, load, setEnabled, remove };
}

export type ScheduledTasks = ReturnType<typeof useScheduledTasks>;
