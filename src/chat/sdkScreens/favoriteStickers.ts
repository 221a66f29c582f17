/**
 * The user's favourite stickers, kept on the device per user (see
 * `getCustomEmojis`): each entry a picture address with its size. Entries
 * are kept as they were stored; the screen only reads their address.
 */
import { fieldOf, toStringText } from '@/core/fieldReaders';
import { loadPicture } from '@/core/ui/loadPicture';

export interface FavoriteSticker {
  url: string;
  /** Always empty: the picture lives at `url`. */
  path: string;
  width: number;
  height: number;
}

/** The size given to a picture whose own size cannot be read. */
export const FALLBACK_STICKER_SIDE = 120;

/** The picture address of a stored entry; "" for an entry without one. */
export function stickerUrl(entry: unknown): string {
  return toStringText(fieldOf(entry, 'url'));
}

/** The entries whose index is not selected, in their order. */
export function withoutSelected<T>(list: readonly T[], selected: ReadonlySet<number>): T[] {
  return list.filter((_entry, index) => !selected.has(index));
}

/** The selection with the index added, or taken out when it was in. */
export function toggledIndex(selected: ReadonlySet<number>, index: number): Set<number> {
  const next = new Set(selected);
  if (!next.delete(index)) next.add(index);
  return next;
}

const sideOrFallback = (side: number) => (Number.isFinite(side) && side > 0 ? side : FALLBACK_STICKER_SIDE);

/** A picked picture's own width and height; 120 for a side that cannot be read or is 0. */
export async function pictureSize(file: Blob): Promise<{ width: number; height: number }> {
  try {
    const image = await loadPicture(file);
    return { width: sideOrFallback(image.naturalWidth), height: sideOrFallback(image.naturalHeight) };
  } catch {
    return { width: FALLBACK_STICKER_SIDE, height: FALLBACK_STICKER_SIDE };
  }
}

/** The entry for an uploaded picture: the address the upload answered with. */
export function uploadedSticker(uploaded: unknown, size: { width: number; height: number }): FavoriteSticker {
  const url = typeof uploaded === 'string' ? uploaded : toStringText(fieldOf(uploaded, 'url'));
  return { url, path: '', width: size.width, height: size.height };
}
