/**
 * The data a session starts with: the own profile first, then the
 * conversation list, the unread total and the contacts side by side. One
 * load runs at a time, and a load that ended less than 2 s ago is not
 * repeated unless forced.
 */
import { useContactStore } from '@/services/stores/contactStore';
import { useConversationStore } from '@/services/stores/conversationStore';
import { useUserStore } from '@/services/stores/userStore';

export const INITIAL_LOAD_PAUSE_MS = 2000;

async function loadInitialData(): Promise<void> {
  try {
    await useUserStore().getSelfInfoByReq();
  } catch (error) {
    console.warn('[IM] getSelfInfoByReq failed', error);
  }
  const conversations = useConversationStore();
  await Promise.allSettled([
    conversations.getConversationListByReq(),
    conversations.getUnReadCountByReq(),
    useContactStore().initContacts(),
  ]);
}

export class InitialLoad {
  private running: Promise<void> | null = null;
  private endedAt = 0;

  constructor(private readonly load: () => Promise<void> = loadInitialData) {}

  run(force = false): Promise<void> {
    if (this.running) return this.running;
    if (!force && Date.now() - this.endedAt < INITIAL_LOAD_PAUSE_MS) return Promise.resolve();
    const run = this.load().finally(() => {
      this.running = null;
      this.endedAt = Date.now();
    });
    this.running = run;
    return run;
  }
}
