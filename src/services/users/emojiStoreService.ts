/** The user's emoji-store state and the pack catalogue. */
import { apiClient } from '@/core/apiClient';
import { envelopeData, type ApiEnvelope } from '@/core/apiEnvelope';
import { fieldOf, isSet } from '@/core/fieldReaders';
import { toEmojiPacks, toEmojiStoreState, type EmojiPack, type EmojiStoreState } from './emojiStoreRecords';

export interface EmojiStoreSave {
  installedPackIds?: readonly string[];
  favoriteCodes?: readonly string[];
  /** Sent as given; the screens send each as `{id, remote_url, path}`. */
  customEmojis?: readonly unknown[];
  /** The `updatedAt` the change was made on; sent only when it has a value. */
  baseUpdatedAt?: string | null;
}

export async function fetchEmojiStore(): Promise<EmojiStoreState> {
  return toEmojiStoreState(envelopeData(await apiClient().get('/user/emoji-store')));
}

export async function saveEmojiStore(state: EmojiStoreSave): Promise<ApiEnvelope> {
  const body: Record<string, unknown> = {
    installed_pack_ids: state.installedPackIds ?? [],
    favorite_codes: state.favoriteCodes ?? [],
    custom_emojis: state.customEmojis ?? [],
  };
  if (isSet(state.baseUpdatedAt)) body.base_updated_at = state.baseUpdatedAt;
  return apiClient().put('/user/emoji-store', body);
}

/** The catalogue's packs, read from the data's `list` only. */
export async function fetchEmojiCatalog(): Promise<EmojiPack[]> {
  const list = fieldOf(envelopeData(await apiClient().get('/user/emoji-store/catalog')), 'list');
  return Array.isArray(list) ? toEmojiPacks(list) : [];
}
