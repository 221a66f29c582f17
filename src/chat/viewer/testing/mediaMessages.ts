/** Messages of a chat built from back-end-shaped records with the real mapper. */
import { toChatMessage, type ChatMessage } from '@/services/records';

export interface MediaFixture {
  id: string;
  type?: number;
  url?: string;
  name?: string;
  revoked?: boolean;
}

export function chatMessage({ id, type = 2, url = `https://media.example/${id}.png`, name, revoked = false }: MediaFixture): ChatMessage {
  // Type 5 carries its address and name under `file`, type 1 has only text, and any other type
  // puts the address under `media`, with a `name` key present only for a non-empty name.
  const content =
    type === 5 ? { file: { url, name: name ?? '' } } : type === 1 ? { text: `text ${id}` } : { media: { url }, ...(name ? { name } : {}) };
  return toChatMessage({ msg_id: id, chat_id: 'c1', type, content, is_revoked: revoked, created_at: '2026-01-01T00:00:00Z' }) as ChatMessage;
}
