/**
 * The creation form of the scheduled-messages screen: opening it afresh,
 * choosing the target, the weekday chips, and creating the task (first
 * creating the one-to-one chat of a friend who has none). One creation runs
 * at a time.
 */
import { computed, ref } from 'vue';
import { fieldOf, firstText, recordOf, textField } from '@/core/fieldReaders';
import { showToast, toastFailure } from '@/core/ui/toast';
import { createChat } from '@/services/groups';
import { createScheduledMessage, deviceTimezoneOffset } from '@/services/messages';
import type { ConversationRecord } from '@/services/records';
import { useContactStore } from '@/services/stores/contactStore';
import { chooseTarget, SCHEDULED_TOAST_MS } from './scheduleDialogs';
import { creationBody, formProblem, pendingUserId, startingForm, type ScheduleForm } from './scheduleForm';
import { toggleWeekday } from './scheduleRules';
import { contactEntries, targetOptions } from './scheduleTargets';

export interface ScheduleCreationOptions {
  /** The conversations the screen loaded. */
  conversations: () => readonly ConversationRecord[];
  /** Runs after a task was created: the screen loads its list again. */
  created: () => Promise<void>;
}

/** The id of the chat that `createChat` answered: of its `chat` object, else of the answer itself. */
function createdChatId(answer: unknown): string {
  const chat = recordOf(fieldOf(answer, 'chat')) ?? answer;
  return textField(chat, ['chat_id', 'id']);
}

export function useScheduleCreation(options: ScheduleCreationOptions) {
  const contacts = useContactStore();

  const isOpen = ref(false);
  const form = ref<ScheduleForm>(startingForm(new Date(), ''));
  const creating = ref(false);

  const contactOptions = computed(() => targetOptions(contactEntries(options.conversations(), contacts.friendList)));
  const chatOptions = computed(() => targetOptions(options.conversations()));
  /** The options of the picker the target kind shows. */
  const shownOptions = computed(() => (form.value.targetKind === 'contact' ? contactOptions.value : chatOptions.value));
  /** The chosen target's name in the picker shown, else "" (the picker shows its placeholder). */
  const chosenLabel = computed(() => shownOptions.value.find((option) => option.id === form.value.chosenId)?.label ?? '');

  function open(): void {
    const firstId = firstText([contactOptions.value[0]?.id, chatOptions.value[0]?.id]);
    form.value = startingForm(new Date(), firstId);
    isOpen.value = true;
  }

  function close(): void {
    isOpen.value = false;
  }

  function tickWeekday(day: number): void {
    form.value.weekdays = toggleWeekday(form.value.weekdays, day);
  }

  async function pickTarget(): Promise<void> {
    const header = form.value.targetKind === 'contact' ? '选择联系人' : '发送到会话';
    try {
      const id = await chooseTarget(header, shownOptions.value);
      if (id !== null) form.value.chosenId = id;
    } catch (error) {
      console.warn('[TVR] scheduled messages: target sheet failed', error);
    }
  }

  /** The chat the task goes to: the chosen conversation, or a new one-to-one chat with a pending contact. */
  async function resolveChatId(chosenId: string): Promise<string> {
    const userId = pendingUserId(chosenId);
    if (userId === null) return chosenId;
    return createdChatId(await createChat({ type: 1, memberIds: [userId] }));
  }

  async function create(): Promise<void> {
    if (creating.value) return;
    const problem = formProblem(form.value);
    if (problem !== null) {
      void showToast(problem, { color: 'danger', duration: SCHEDULED_TOAST_MS });
      return;
    }
    creating.value = true;
    let done = false;
    try {
      const chatId = await resolveChatId(form.value.chosenId);
      if (chatId === '') {
        void showToast('无法创建会话', { color: 'danger', duration: SCHEDULED_TOAST_MS });
        return;
      }
      await createScheduledMessage(creationBody(form.value, chatId, deviceTimezoneOffset()));
      done = true;
    } catch (error) {
      void toastFailure(error, { log: '[TVR] scheduled messages: create failed', fallback: '创建失败', duration: SCHEDULED_TOAST_MS, errMsgOnly: true });
    } finally {
      creating.value = false;
    }
    if (!done) return;
    isOpen.value = false;
    void showToast('已创建', { color: 'success', duration: SCHEDULED_TOAST_MS });
    await options.created();
  }

  return { isOpen, form, creating, contactOptions, chatOptions, chosenLabel, open, close, tickWeekday, pickTarget, create };
}

export type ScheduleCreation = ReturnType<typeof useScheduleCreation>;
