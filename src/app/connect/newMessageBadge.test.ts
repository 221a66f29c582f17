import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// In the native shell the badge plugin shows the unread total; here it is a recording stand-in.
const badge = vi.hoisted(() => [] as unknown[][]);
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' } };
});
vi.mock('@capawesome/capacitor-badge', () => ({
  Badge: {
    set: async (options: unknown) => void badge.push(['set', options]),
    increase: async () => void badge.push(['increase']),
    clear: async () => void badge.push(['clear']),
  },
}));

let connect: typeof import('./newMessage');
let conversations: ReturnType<typeof import('@/services/stores/conversationStore').useConversationStore>;

beforeEach(async () => {
  vi.resetModules();
  badge.length = 0;
  localStorage.clear();
  // Sounds are off: this file is about the badge.
  localStorage.setItem('tvr_notify_sound', '0');
  localStorage.setItem('tvr_notify_vibrate', '0');
  setActivePinia(createPinia());
  connect = await import('./newMessage');
  conversations = (await import('@/services/stores/conversationStore')).useConversationStore();
  (await import('@/services/stores/userStore')).useUserStore().updateSelfInfo({ userID: 'u-me' });
  conversations.updateConversationList([
    { conversationID: 'c-1', conversationType: 1, showName: 'Bob', unreadCount: 0 },
    { conversationID: 'c-2', conversationType: 2, showName: 'Hikers', unreadCount: 2 },
  ]);
});

const frame = (chatId: string, sender: string, seq: number) => ({
  type: 'new_message',
  data: { chat_id: chatId, message: { msg_id: `m-${seq}`, chat_id: chatId, seq, sender_uuid: sender, sender_name: 'Bob', type: 1, content: { text: 'hi' } } },
});

describe('the app badge after a new message', () => {
  it('shows the unread total after every message, own ones included, and clears at zero', async () => {
    await connect.handleNewMessage(frame('c-1', 'u-bob', 1));
    await connect.handleNewMessage(frame('c-1', 'u-me', 2));
    conversations.patchConversation('c-2', { unreadCount: 0 });
    conversations.setShownConversation('c-1');
    await connect.handleNewMessage(frame('c-1', 'u-bob', 3));
    await vi.waitFor(() => expect(badge).toHaveLength(3));
    expect(badge).toEqual([['set', { count: 3 }], ['set', { count: 3 }], ['clear']]);
  });
});
