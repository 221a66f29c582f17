import { createPinia, setActivePinia } from 'pinia';
import { afterAll, bench, describe } from 'vitest';
import { sortConversations } from '@/services/conversations';
import { startConversationBackend } from '@/services/conversations/testing/conversationBackend';
import { toConversationRecord, type ConversationRecord } from '@/services/records';
import { useConversationStore } from '@/services/stores/conversationStore';

const HOUR = 3_600_000;

/** 5,000 records: a tenth pinned, some with drafts, a few repeated ids, times spread over a month. */
function sampleRecords(count: number): ConversationRecord[] {
  const now = Date.now();
  const records: ConversationRecord[] = [];
  for (let i = 0; i < count; i += 1) {
    const record = toConversationRecord({
      chat_id: `c${i % 4_900}`,
      type: 1 + (i % 3),
      name: `Chat ${i}`,
      is_pinned: i % 10 === 0,
      last_msg_time: new Date(now - ((i * 7919) % (30 * 24)) * HOUR).toISOString(),
      last_msg_text: `message ${i}`,
    }) as ConversationRecord;
    records.push(i % 17 === 0 ? { ...record, draftText: JSON.stringify({ text: 'draft' }), draftTextTime: now - i } : record);
  }
  return records;
}

const records = sampleRecords(5_000);

describe('conversation ordering', () => {
  bench('sortConversations over 5,000 records', () => {
    sortConversations(records);
  });
});

// The full reload runs against the in-process local back end holding 2,000
// chats for the signed-in user; the request count in the name is read from
// the back end's log after one reload here.
const env = await startConversationBackend();
const userId = await env.signIn('alice');
await env.seedChats(userId, 2_000);
setActivePinia(createPinia());
const store = useConversationStore();
await env.clearLog();
await store.getConversationListByReq();
const requests = (await env.log()).filter((entry) => entry.path === '/api/v1/chat/list').length;
if (store.conversationList.length !== 2_000) throw new Error(`the reload listed ${store.conversationList.length} conversations`);

afterAll(() => env.close());

describe('conversation store', () => {
  bench(
    `full reload of 2,000 conversations (${requests} requests)`,
    async () => {
      await store.getConversationListByReq();
    },
    { time: 3_000 },
  );
});
