/**
 * Who is typing in which chat, and the line each chat shows for it. A typer
 * stays for 8 s after their last typing event, or until they send "stop".
 */
import { fieldOf, firstText, toScalarText, toTrimmedText } from '@/core/fieldReaders';

export const TYPING_EXPIRY_MS = 8000;
export const TYPING_TEXT = '正在输入…';
export const UNNAMED_TYPER = '有人';

export interface TypingContext {
  /** The signed-in user's id; their own typing changes nothing. */
  selfUserId(): string;
  /** Whether the chat is listed as a one-to-one conversation. */
  isOneToOne(chatId: string): boolean;
  /** Sets a chat's line, or removes it (null) when nobody types any more. */
  setLine(chatId: string, line: string | null): void;
}

export class TypingLines {
  /** Per chat, the typers by user id in the order of their latest event (the latest last). */
  private readonly typers = new Map<string, Map<string, string>>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(private readonly context: TypingContext) {}

  /** Applies one typing event (its flattened payload). */
  update(payload: Record<string, unknown>): void {
    const chatId = toScalarText(fieldOf(payload, 'chat_id'));
    const userId = firstText([fieldOf(payload, 'user_id'), fieldOf(payload, 'userId')]);
    if (chatId === '' || userId === '') return;
    if (userId === this.context.selfUserId()) return;
    const action = toScalarText(fieldOf(payload, 'action')) || 'start';
    if (action === 'stop') {
      this.remove(chatId, userId);
      return;
    }
    const name =
      toTrimmedText(fieldOf(payload, 'user_name')) || toTrimmedText(fieldOf(payload, 'userName')) || UNNAMED_TYPER;
    const chatTypers = this.typers.get(chatId) ?? new Map<string, string>();
    chatTypers.delete(userId);
    chatTypers.set(userId, name);
    this.typers.set(chatId, chatTypers);
    this.restartTimer(chatId, userId);
    this.refresh(chatId);
  }

  private restartTimer(chatId: string, userId: string): void {
    const key = `${chatId}:${userId}`;
    const running = this.timers.get(key);
    if (running !== undefined) clearTimeout(running);
    this.timers.set(
      key,
      setTimeout(() => this.remove(chatId, userId), TYPING_EXPIRY_MS),
    );
  }

  private remove(chatId: string, userId: string): void {
    const key = `${chatId}:${userId}`;
    const running = this.timers.get(key);
    if (running !== undefined) clearTimeout(running);
    this.timers.delete(key);
    const chatTypers = this.typers.get(chatId);
    chatTypers?.delete(userId);
    if (chatTypers?.size === 0) this.typers.delete(chatId);
    this.refresh(chatId);
  }

  private refresh(chatId: string): void {
    const names = [...(this.typers.get(chatId)?.values() ?? [])];
    if (names.length === 0) {
      this.context.setLine(chatId, null);
      return;
    }
    const latest = names[names.length - 1];
    this.context.setLine(chatId, this.context.isOneToOne(chatId) ? TYPING_TEXT : `${latest} ${TYPING_TEXT}`);
  }
}
