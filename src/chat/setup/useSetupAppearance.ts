/**
 * The setup page's look of the chat: the font-size sheet and its row value,
 * and the background sheet with its hidden picture picker (one picture per
 * conversation, or back to the default).
 */
import { computed, ref } from 'vue';
import { getChatFontSize, getConversationBackground, setChatFontScale, setConversationBackground } from '@/chat/appearance';
import { t } from '@/core/i18n';
import { readDataUrl } from '@/core/ui/readDataUrl';
import { FONT_CHOICES, fontSizeLabel } from './fontChoices';
import { chooseFromSheet } from './setupDialogs';
import { toastDone, toastFailed } from './setupToasts';

export function useSetupAppearance(conversationId: () => string) {
  const fontSize = ref(getChatFontSize());
  const fontLabel = computed(() => fontSizeLabel(fontSize.value));
  /** The hidden file picker the page draws. */
  const picker = ref<HTMLInputElement | null>(null);

  /** Reads the font size again, as on entering the page. */
  function refreshFont(): void {
    fontSize.value = getChatFontSize();
  }

  async function chooseFont(): Promise<void> {
    const choice = await chooseFromSheet(
      t('chatFontSize'),
      FONT_CHOICES.map((candidate) => ({ text: t(candidate.key), value: candidate })),
    );
    if (!choice) return;
    fontSize.value = setChatFontScale(choice.factor);
    toastDone(t('saved'));
  }

  async function hasStoredBackground(id: string): Promise<boolean> {
    try {
      return (await getConversationBackground(id)) !== '';
    } catch {
      return false;
    }
  }

  async function restoreDefault(id: string): Promise<void> {
    try {
      await setConversationBackground(id, '');
      toastDone(t('restoredDefault'));
    } catch (error) {
      console.warn('[TVR] restoring the chat background failed', error);
    }
  }

  async function chooseBackground(): Promise<void> {
    const id = conversationId();
    const stored = await hasStoredBackground(id);
    const chosen = await chooseFromSheet(t('chatBackground'), [
      { text: t('pickFromAlbum'), value: 'pick' as const },
      ...(stored ? [{ text: t('restoreDefault'), value: 'restore' as const, destructive: true }] : []),
    ]);
    if (chosen === 'pick') picker.value?.click();
    else if (chosen === 'restore') await restoreDefault(id);
  }

  /** The picker's change: its value is cleared at once, so the same picture can be picked again. */
  async function onPicked(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    try {
      await setConversationBackground(conversationId(), await readDataUrl(file));
      toastDone(t('backgroundSet'));
    } catch (error) {
      toastFailed(error, 'chat background', t('setFailed'), true);
    }
  }

  return { fontLabel, picker, refreshFont, chooseFont, chooseBackground, onPicked };
}
