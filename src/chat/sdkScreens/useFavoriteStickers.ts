/**
 * The favourite-sticker screen's state: the stored list, the manage mode and
 * the selected cells; deleting the selected entries, and adding a picked
 * picture through the SDK's upload.
 */
import { computed, ref, shallowRef } from 'vue';
import { rejectionText } from '@/core/apiEnvelope';
import { t } from '@/core/i18n';
import { getCustomEmojis, setCustomEmojis } from '@/core/session';
import { showToast, type ToastColor } from '@/core/ui/toast';
import { answerData } from './sdkAnswers';
import { pictureSize, toggledIndex, uploadedSticker, withoutSelected } from './favoriteStickers';
import { screenSdk } from './screenSdk';

const TOAST_MS = 1400;
const FALLBACK_TYPE = 'image/png';

const notify = (message: string, color: ToastColor) => showToast(message, { duration: TOAST_MS, color });

export function useFavoriteStickers() {
  const stickers = shallowRef<unknown[]>([]);
  const managing = ref(false);
  const selected = shallowRef<ReadonlySet<number>>(new Set());

  const selectedCount = computed(() => selected.value.size);

  /** Reads the stored list afresh; a store that cannot be read shows none. */
  async function load(): Promise<void> {
    selected.value = new Set();
    try {
      stickers.value = await getCustomEmojis();
    } catch (error) {
      console.warn('[IM] favourite stickers unreadable', error);
      stickers.value = [];
    }
  }

  function toggleManaging(): void {
    managing.value = !managing.value;
  }

  /** A tap on a sticker: selects or unselects it while managing, else nothing. */
  function tapSticker(index: number): void {
    if (managing.value) selected.value = toggledIndex(selected.value, index);
  }

  /** Keeps the entries not selected. A failing write leaves the list and the selection as they were. */
  async function deleteSelected(): Promise<void> {
    if (selected.value.size === 0) return;
    const kept = withoutSelected(stickers.value, selected.value);
    await setCustomEmojis(kept);
    stickers.value = kept;
    selected.value = new Set();
    await notify(t('deletedSuccess'), 'success');
  }

  /** Uploads the picked picture and appends it; a failure shows the upload's own text. */
  async function addPicture(file: File): Promise<void> {
    try {
      const size = await pictureSize(file);
      const answer = await screenSdk.uploadFile({
        name: file.name,
        contentType: file.type || FALLBACK_TYPE,
        uuid: crypto.randomUUID(),
        file,
      });
      const list = [...stickers.value, uploadedSticker(answerData(answer), size)];
      await setCustomEmojis(list);
      stickers.value = list;
      await notify(t('addedToFavorites'), 'success');
    } catch (error) {
      console.warn('[IM] favourite sticker upload failed', error);
      await notify(rejectionText(error, t('addFailed'), { errMsgOnly: true }), 'danger');
    }
  }

  return { stickers, managing, selected, selectedCount, load, toggleManaging, tapSticker, deleteSelected, addPicture };
}
