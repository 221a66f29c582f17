/**
 * The sticker grid of the emoji panel: loaded on first use and kept for the
 * life of the screen. A failed store or catalogue fetch counts as empty; any
 * other failure leaves only the built-ins and lets the next opening retry.
 */
import { ref, shallowRef } from 'vue';
import { fetchEmojiCatalog, fetchEmojiStore, type EmojiPack, type EmojiStoreState } from '@/services/users';
import { deviceStorage } from '@/core/localStore';
import { BUILTIN_STICKERS, INSTALLED_PACKS_KEY, installedPackIds, stickerPanelItems, type StickerPanelItem } from './stickerItems';

export function useStickerPanel() {
  const stickerItems = shallowRef<StickerPanelItem[]>([]);
  const stickersLoading = ref(false);
  const stickersLoaded = ref(false);

  async function loadStickerPanel(): Promise<void> {
    if (stickersLoaded.value || stickersLoading.value) return;
    stickersLoading.value = true;
    try {
      const [store, catalog] = await Promise.all([
        fetchEmojiStore().catch((): EmojiStoreState | null => null),
        fetchEmojiCatalog().catch((): EmojiPack[] => []),
      ]);
      stickerItems.value = stickerPanelItems(store, catalog, installedPackIds(store, deviceStorage.get(INSTALLED_PACKS_KEY)));
      stickersLoaded.value = true;
    } catch (error) {
      console.warn('[TVR] sticker panel failed', error);
      stickerItems.value = [...BUILTIN_STICKERS];
    } finally {
      stickersLoading.value = false;
    }
  }

  return { stickerItems, stickersLoading, stickersLoaded, loadStickerPanel };
}
