/** The user's emoji-store state and the packs of the catalogue. */
import { resolveMediaUrl } from '@/core/apiUrls';
import { fieldOf, firstSet, flagField, recordOf, setTextField, toScalarText } from '@/core/fieldReaders';

export interface CustomEmoji {
  id: string;
  url: string;
  path: string;
}

export interface EmojiStoreState {
  installedPackIds: string[];
  favoriteCodes: string[];
  updatedAt: string;
  customEmojis: CustomEmoji[];
}

export interface EmojiPack {
  id: string;
  name: string;
  previewEmoji: string;
  previewFile: string;
  stickerFiles: string[];
  isBuiltIn: boolean;
}

export const DEFAULT_PREVIEW_EMOJI = '😀';

/** The texts of a list (an empty list kept as it is); anything but a list gives none. */
function textsOf(value: unknown): string[] {
  // Returning early keeps a missing or mistyped field from failing the whole state, since `map`
  // exists only on a list.
  if (!Array.isArray(value)) return [];
  // Numbers survive as text, so `['a', 2]` becomes `['a', '2']`. Entries that read as empty are
  // dropped, which shortens the list and moves later entries up.
  return value.map(toScalarText).filter((text) => text !== '');
}

/**
 * `url` is resolved from the first set name, while `path` keeps its unresolved text, so `{ path:
 * 'p/3.png' }` fills both. An entry that is no object gets an empty `url`, which
 * `toEmojiStoreState` filters out.
 */
function toCustomEmoji(raw: unknown): CustomEmoji {
  const item = recordOf(raw) ?? {};
  return {
    id: toScalarText(fieldOf(item, 'id')),
    url: resolveMediaUrl(setTextField(item, ['remote_url', 'url', 'path'])),
    path: toScalarText(fieldOf(item, 'path')),
  };
}

export function toEmojiStoreState(raw: unknown): EmojiStoreState {
  const data = recordOf(raw) ?? {};
  // An empty list counts as set: `custom_emojis: []` wins over a filled `customEmojis`.
  const customs = firstSet(data, ['custom_emojis', 'customEmojis']);
  return {
    installedPackIds: textsOf(firstSet(data, ['installed_pack_ids', 'installedPackIds'])),
    favoriteCodes: textsOf(firstSet(data, ['favorite_codes', 'favoriteCodes'])),
    updatedAt: setTextField(data, ['updated_at', 'updatedAt']),
    customEmojis: (Array.isArray(customs) ? customs : []).map(toCustomEmoji).filter((emoji) => emoji.url !== ''),
  };
}

/**
 * A pack without an id still comes back from here, with an empty `id`; `toEmojiPacks` does the
 * dropping. Sticker files are resolved first and filtered after, so `['/s/1.webp', '']` keeps one
 * URL.
 */
export function toEmojiPack(raw: unknown): EmojiPack {
  const item = recordOf(raw) ?? {};
  const files = firstSet(item, ['sticker_files', 'stickerFiles']);
  return {
    id: toScalarText(fieldOf(item, 'id')),
    name: toScalarText(fieldOf(item, 'name')),
    previewEmoji: setTextField(item, ['preview_emoji', 'previewEmoji']) || DEFAULT_PREVIEW_EMOJI,
    previewFile: resolveMediaUrl(setTextField(item, ['preview_file', 'previewFile'])),
    stickerFiles: (Array.isArray(files) ? files : []).map((file) => resolveMediaUrl(toScalarText(file))).filter(Boolean),
    isBuiltIn: flagField(item, ['is_built_in', 'isBuiltIn']),
  };
}

/** The packs of a list, those without an id left out. */
export function toEmojiPacks(items: readonly unknown[]): EmojiPack[] {
  return items.map(toEmojiPack).filter((pack) => pack.id !== '');
}
