/** What the composer needs from the chat screen around it. */
import type { Ref } from 'vue';
import type { ChatMessage, ConversationRecord } from '@/services/records';

/** The timeline operations the composer's local echoes go through. */
export interface ComposerTimeline {
  /** The messages shown; a reply target that leaves them (history cleared, message deleted) is dropped. */
  messages?: Readonly<Ref<readonly ChatMessage[]>>;
  /** Shows an echo at once. */
  addEcho(echo: ChatMessage): void;
  /** Puts the back end's answer in the echo's place. */
  replaceEcho(echoClientId: string, message: ChatMessage): void;
  /** Takes a failed echo out. */
  removeMessage(id: string): void;
  scrollToBottom(): void;
  /** An unforced incremental sync. */
  syncNewMessages(): unknown;
}

/** The open group's rules for members, as far as the composer applies them. */
export interface ComposerPermissions {
  canSendMedia: boolean;
  canSendLinks: boolean;
}

export interface ComposerOptions {
  /** The open conversation's id (from the route). */
  chatId: () => string;
  conversation: () => ConversationRecord | null | undefined;
  isGroupChat: () => boolean;
  /** The user is an admin or the owner of the open group or channel. */
  isAdmin: () => boolean;
  permissions: () => ComposerPermissions;
  /** Why the user may not write here; "" when they may. */
  blockReason: () => string;
  showToast: (text: string) => void;
  timeline: ComposerTimeline;
  /** When the last voice recording started (ms since the epoch), 0 when none did. */
  recordingStartedAt?: () => number;
}
