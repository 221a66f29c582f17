/**
 * The setup page's switches: pin and mute over the conversation store, and
 * burn-after-reading and periodic deletion over the IM SDK facade, which has
 * no back-end counterpart and refuses them.
 *
 * A switch the user turns shows its new position while its request runs;
 * then every switch shows the state it stands in: the store's record for pin
 * and mute (which comes back when the request fails), the last accepted
 * position for the others. A failure shows its text in a toast.
 */
import { nextTick, reactive } from 'vue';
import { isConversationMuted } from '@/services/conversations';
import type { ConversationRecord } from '@/services/records';
import { imSdk } from '@/services/sdk';
import { useConversationStore } from '@/services/stores/conversationStore';
import { t } from '@/core/i18n';
import { toastFailed } from './setupToasts';

export type SetupSwitch = 'pin' | 'mute' | 'burnAfterRead' | 'periodicDelete';

export interface SwitchEntry {
  id: SetupSwitch;
  label: string;
  hint?: string;
}

export function switchEntries(): SwitchEntry[] {
  return [
    { id: 'pin', label: t('pinChat') },
    { id: 'mute', label: t('notDisturb'), hint: t('chatNotDisturbHint') },
    { id: 'burnAfterRead', label: t('burnAfterRead'), hint: t('burnAfterReadHint') },
    { id: 'periodicDelete', label: t('periodicDelete'), hint: t('periodicDeleteHint') },
  ];
}

export function useSetupSwitches(conversation: () => ConversationRecord | null) {
  const store = useConversationStore();
  /** The SDK switches as last accepted; the facade never accepts one, so they stay off. */
  const sdkState = reactive({ burnAfterRead: false, periodicDelete: false });
  /** The position a switch shows while its request runs. */
  const turning = reactive<Partial<Record<SetupSwitch, boolean>>>({});

  function stateOf(id: SetupSwitch, record: ConversationRecord): boolean {
    if (id === 'pin') return record.isPinned === true;
    if (id === 'mute') return isConversationMuted(record);
    return sdkState[id];
  }

  function send(id: SetupSwitch, record: ConversationRecord, on: boolean): Promise<unknown> {
    const conversationID = record.conversationID;
    if (id === 'pin') return store.pinConversation(record);
    if (id === 'mute') return store.setRecvMessageOpt(record, on);
    if (id === 'burnAfterRead') return imSdk.setConversationPrivateChat({ conversationID, isPrivate: on });
    return imSdk.setConversationIsMsgDestruct({ conversationID, isMsgDestruct: on });
  }

  function checked(id: SetupSwitch): boolean {
    const record = conversation();
    return turning[id] ?? (record ? stateOf(id, record) : false);
  }

  /** The user turned a switch to `on`; a position it already stands in sends nothing. */
  async function turn(id: SetupSwitch, on: boolean): Promise<void> {
    const record = conversation();
    if (!record || on === stateOf(id, record) || turning[id] !== undefined) return;
    turning[id] = on;
    // Drawn at the new position first, so that a quick refusal still turns the switch back.
    await nextTick();
    try {
      await send(id, record, on);
      if (id === 'burnAfterRead' || id === 'periodicDelete') sdkState[id] = on;
    } catch (error) {
      toastFailed(error, `switch ${id}`, t('setFailed'));
    } finally {
      delete turning[id];
    }
  }

  return { checked, turn };
}
