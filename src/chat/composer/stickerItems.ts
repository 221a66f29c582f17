/**
 * The sticker grid: the user's custom emoji, the stickers of the catalogue
 * packs that are built in or installed, and the twelve built-in stickers;
 * and the quick-emoji grid.
 */
import type { EmojiPack, EmojiStoreState } from '@/services/users';
import { parseJson } from '@/services/records/json';

export interface StickerPanelItem {
  /** Unique in the grid. */
  key: string;
  /** The picture; may be empty. */
  url: string;
  /** Shown when there is no picture. */
  emoji: string;
  packId: string;
  stickerId: string;
  /** Custom emoji are sent as pictures. */
  asImage: boolean;
}

export const BUILTIN_PACK_ID = 'builtin';
export const CUSTOM_PACK_ID = 'custom';
/** Stickers shown per catalogue pack. */
export const PACK_STICKER_LIMIT = 24;
/** The device's copy of the installed pack ids, written by the sticker settings. */
export const INSTALLED_PACKS_KEY = 'installed_sticker_packs';

const builtin = (key: string, emoji: string, stickerId: string): StickerPanelItem => ({
  key,
  url: '',
  emoji,
  packId: BUILTIN_PACK_ID,
  stickerId,
  asImage: false,
});

export const BUILTIN_STICKERS: readonly StickerPanelItem[] = Object.freeze([
  builtin('b1', '😀', 'grin'),
  builtin('b2', '😂', 'joy'),
  builtin('b3', '😍', 'heart_eyes'),
  builtin('b4', '🥰', 'smiling_hearts'),
  builtin('b5', '😎', 'cool'),
  builtin('b6', '😭', 'sob'),
  builtin('b7', '👍', 'thumbsup'),
  builtin('b8', '👏', 'clap'),
  builtin('b9', '🎉', 'tada'),
  builtin('b10', '❤️', 'heart'),
  builtin('b11', '🔥', 'fire'),
  builtin('b12', '🙏', 'pray'),
]);

/** The quick-emoji grid, in order; the heart carries the emoji variation selector. */
export const QUICK_EMOJI: readonly string[] = Object.freeze(['😀', '😂', '😍', '🥰', '😎', '😭', '👍', '👏', '🎉', '❤️', '🔥', '🙏']);

/** The store's installed pack ids; when it lists none, the device's stored copy (ignored when missing or unreadable). */
export function installedPackIds(store: EmojiStoreState | null, storedCopy: string | null): string[] {
  const fromStore = (store?.installedPackIds ?? []).map(String).filter((id) => id !== '');
  if (fromStore.length > 0) return fromStore;
  const value = storedCopy === null ? null : parseJson(storedCopy)?.value;
  return Array.isArray(value) ? value.map((id) => String(id)) : [];
}

function customItems(store: EmojiStoreState | null): StickerPanelItem[] {
  return (store?.customEmojis ?? []).map((emoji, i) => ({
    key: `c_${emoji.id || i}`,
    url: emoji.url,
    emoji: '',
    packId: CUSTOM_PACK_ID,
    stickerId: emoji.id || `custom_${i}`,
    asImage: true,
  }));
}

function packItems(catalog: readonly EmojiPack[], installed: readonly string[]): StickerPanelItem[] {
  const shown = catalog.filter((pack) => pack.isBuiltIn || installed.includes(pack.id));
  return shown.flatMap((pack) =>
    pack.stickerFiles.slice(0, PACK_STICKER_LIMIT).map((url, n) => ({
      key: `p_${pack.id}_${n}`,
      url,
      emoji: '',
      packId: pack.id,
      stickerId: `${pack.id}_${n}`,
      asImage: false,
    })),
  );
}

/** The grid: custom emoji, then pack stickers, then the built-ins. */
export function stickerPanelItems(
  store: EmojiStoreState | null,
  catalog: readonly EmojiPack[],
  installed: readonly string[],
): StickerPanelItem[] {
  return [...customItems(store), ...packItems(catalog, installed), ...BUILTIN_STICKERS];
}
