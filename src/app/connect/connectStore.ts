/**
 * The connect store: the login bootstrap (`tryLogin`) that turns a stored
 * session into a running one, and the state the socket's events keep: the
 * connection line, the typing lines per chat and the presence of users.
 */
import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import { ConversationKind } from '@/services/records';
import { useConversationStore } from '@/services/stores/conversationStore';
import { useContactStore } from '@/services/stores/contactStore';
import { useUserStore } from '@/services/stores/userStore';
import { toScalarText, toTrimmedText } from '@/core/fieldReaders';
import { t } from '@/core/i18n';
import { bootstrapSecurityServices } from '@/app/push';
import { clearSession, getPageChatToken, getUserId } from '@/core/session';
import { connectTavrinWs } from '@/core/wsClient';
import { bindCallStore } from './callStoreBinding';
import { copyIdMap, hasId, type IdMap } from './idMaps';
import { InitialLoad } from './initialLoad';
import { readPresence, withPresence, withPresenceChanges } from './presenceUpdate';
import { bindSdkListeners, hardResetSdk as skipSdkReset } from './sdkListeners';
import { TypingLines } from './typingLines';
import { registerWsRoutes } from './wsRoutes';

/** Ids as trimmed texts, empty ones left out. */
function presenceIds(ids: unknown): string[] {
  const list: unknown[] = Array.isArray(ids) ? ids : [ids];
  return list.map((id) => toTrimmedText(id)).filter((id) => id !== '');
}

/** Once per page, whichever store instance registers them. */
let routesRegistered = false;

export const useConnectStore = defineStore('connect', () => {
  const isLogining = ref(false);
  const isConnecting = ref(false);
  const isSyncing = ref(false);
  const statusText = ref('');
  const typingByChat = shallowRef<Readonly<IdMap<string>>>(copyIdMap());
  const presenceByUserId = shallowRef<Readonly<IdMap<boolean>>>(copyIdMap());

  const initialLoad = new InitialLoad();

  const typing = new TypingLines({
    selfUserId: () => toScalarText(useUserStore().selfInfo.userID),
    isOneToOne: (chatId) =>
      useConversationStore().conversationList.find((record) => record.conversationID === chatId)?.conversationType === ConversationKind.OneToOne,
    setLine(chatId, line) {
      const known = hasId(typingByChat.value, chatId);
      if (line === null ? !known : known && typingByChat.value[chatId] === line) return;
      const next = copyIdMap(typingByChat.value);
      if (line === null) delete next[chatId];
      else next[chatId] = line;
      typingByChat.value = next;
    },
  });

  function setUserPresence(ids: unknown, online: boolean): void {
    presenceByUserId.value = withPresence(presenceByUserId.value, presenceIds(ids), Boolean(online));
  }

  function isUserPresentOnline(ids: unknown): boolean {
    const map = presenceByUserId.value;
    return presenceIds(ids).some((id) => hasId(map, id) && map[id] === true);
  }

  function getUserPresence(ids: unknown): boolean | null {
    const map = presenceByUserId.value;
    const known = presenceIds(ids).find((id) => hasId(map, id));
    return known === undefined ? null : (map[known] ?? null);
  }

  function applyPresence(envelope: unknown): Record<string, unknown> {
    const { changes, detail } = readPresence(envelope);
    presenceByUserId.value = withPresenceChanges(presenceByUserId.value, changes);
    useContactStore().patchFriendsOnline(changes);
    return detail;
  }

  function registerRoutesOnce(): void {
    if (routesRegistered) return;
    routesRegistered = true;
    registerWsRoutes({
      socketOpened() {
        isConnecting.value = false;
        statusText.value = '';
      },
      socketClosed() {
        isConnecting.value = true;
        statusText.value = t('connecting');
      },
      typing: (payload) => typing.update(payload),
      presence: applyPresence,
    });
  }

  function initStoreData(force = false): Promise<void> {
    return initialLoad.run(force);
  }

  /**
   * Starts the session from the stored tokens. Resolves false (and clears
   * the session) when none is stored, true once the socket was tried and
   * the initial data loaded; rejects when the bootstrap throws.
   */
  async function tryLogin(): Promise<boolean> {
    // Never another user's tokens: a session another page stored for someone else is refused.
    const [token, userId] = await Promise.all([getPageChatToken(), getUserId()]);
    if (token === '' || userId === '') {
      await clearSession();
      return false;
    }
    isLogining.value = true;
    try {
      statusText.value = t('loggingIn');
      try {
        registerRoutesOnce();
        isConnecting.value = true;
        statusText.value = t('connecting');
        // A socket that does not open in time keeps trying in the background.
        await connectTavrinWs(token);
        await initStoreData(true);
        void bootstrapSecurityServices();
      } catch (error) {
        console.error('[IM] tavrin bootstrap failed', error);
        statusText.value = '';
        throw error;
      }
      bindCallStore();
      statusText.value = '';
      isConnecting.value = false;
      return true;
    } finally {
      isLogining.value = false;
    }
  }

  function bindListeners(): void {
    bindSdkListeners();
  }

  function hardResetSdk(reason = 'unknown'): Promise<false> {
    return skipSdkReset(reason);
  }

  function recoverSdk(reason = 'unknown'): Promise<false> {
    return hardResetSdk(reason);
  }

  return {
    isLogining,
    isConnecting,
    isSyncing,
    statusText,
    typingByChat,
    presenceByUserId,
    tryLogin,
    initStoreData,
    isUserPresentOnline,
    getUserPresence,
    setUserPresence,
    bindListeners,
    hardResetSdk,
    recoverSdk,
  };
});
