/**
 * The announcement banner of a group or channel: the newest announcement
 * until the user dismisses it. A dismissal is kept per chat, under the
 * announcement's id (else its text), so the same announcement stays hidden
 * and a new one shows again.
 */
import { ref, type Ref } from 'vue';
import { fetchAnnouncements } from '@/services/groups';
import { announcementDeletionOf, announcementOf, isAboutChat, type TvrEventDetails } from '@/services/records';
import { deviceStorage } from '@/core/localStore';

/**
 * The chat id is appended, so each chat has one entry holding the key of its last dismissed
 * announcement.
 */
export const DISMISS_KEY_PREFIX = 'tvr_announce_dismiss_';

/**
 * Both members are read at call time, so one banner can follow the open chat as it changes.
 */
export interface AnnouncementOptions {
  chatId: Ref<string>;
  isGroupChat: () => boolean;
}

export function useAnnouncementBanner(options: AnnouncementOptions) {
  const announcementText = ref('');
  const announcementKey = ref('');
  // Raised only by `reset`. A load remembers the value it started with and drops its outcome when
  // the number has moved on, so a late answer cannot fill a banner that was reset meanwhile.
  let generation = 0;

  // Leaves `announcementKey` as it is; an empty text alone means there is no banner.
  function hide(): void {
    announcementText.value = '';
  }

  function show(text: string, key: string): void {
    announcementText.value = text;
    announcementKey.value = key;
  }

  async function loadAnnouncement(): Promise<void> {
    const chatId = options.chatId.value;
    if (chatId === '' || !options.isGroupChat()) {
      hide();
      return;
    }
    const started = generation;
    try {
      const { list } = await fetchAnnouncements(chatId, { page: 1, pageSize: 1 });
      if (started !== generation) return;
      const first = list[0];
      if (!first || first.content === '') {
        hide();
        return;
      }
      const key = first.id || first.content;
      // With "a-7" stored as dismissed, a newest announcement with id "a-7" stays hidden, while
      // "a-8" differs and is shown.
      if (deviceStorage.get(DISMISS_KEY_PREFIX + chatId) === key) hide();
      else show(first.content, key);
    } catch {
      // A failed load counts as no announcement, but a stale failure must not hide what was shown
      // after a `reset`.
      if (started === generation) hide();
    }
  }

  // The key has to be stored while it still belongs to the announcement on screen; it replaces any
  // earlier dismissal for this chat.
  function dismissAnnouncement(): void {
    const chatId = options.chatId.value;
    if (chatId !== '') deviceStorage.set(DISMISS_KEY_PREFIX + chatId, announcementKey.value);
    hide();
  }

  function onAnnouncementEvent(detail: TvrEventDetails['tvr:chat_announcement']): void {
    const chatId = options.chatId.value;
    const { chat, text } = announcementOf(detail);
    if (!isAboutChat(chat, chatId)) return;
    // An event without text only prompts a fetch, and returning here keeps the stored dismissal in
    // force for what that fetch finds.
    if (text === '') {
      void loadAnnouncement();
      return;
    }
    // An announcement arriving with its text is shown even if the same one had been dismissed.
    deviceStorage.remove(DISMISS_KEY_PREFIX + chatId);
    show(text, text);
  }

  function onAnnouncementDeletedEvent(detail: TvrEventDetails['tvr:chat_announcement_deleted']): void {
    if (isAboutChat(announcementDeletionOf(detail).chat, options.chatId.value)) hide();
  }

  function reset(): void {
    generation += 1;
    announcementText.value = '';
    announcementKey.value = '';
  }

  return {
    announcementText,
    announcementKey,
    loadAnnouncement,
    dismissAnnouncement,
    onAnnouncementEvent,
    onAnnouncementDeletedEvent,
    reset,
  };
}
