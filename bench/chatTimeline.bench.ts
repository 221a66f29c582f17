import { bench, describe } from 'vitest';
import { toChatMessage, type ChatMessage } from '@/services/records';
import { MessageTimeline } from '@/chat/timeline/messageTimeline';

const HISTORY = 10_000;
// Each sample merges into a timeline of its own, so every merge meets exactly 10,000 messages.
const SAMPLES = 64;
const START = Date.parse('2024-03-01T08:00:00Z');

function textMessage(seq: number): ChatMessage {
  return toChatMessage({
    msg_id: `m-${seq}`,
    chat_id: 'chat-1',
    seq,
    sender_uuid: seq % 2 ? 'u-alice' : 'u-bob',
    sender_name: seq % 2 ? 'Alice' : 'Bob',
    type: 1,
    content: { text: `message ${seq}` },
    created_at: new Date(START + seq * 60_000).toISOString(),
    status: 2,
  })!;
}

const history = Array.from({ length: HISTORY }, (_, i) => textMessage(i + 1));
const isOwn = (message: ChatMessage) => message.sendID === 'u-alice';

/** One timeline per sample, and a few for the runner's own calls (it calls the function once to see whether it is async). */
function timelines(): MessageTimeline[] {
  return Array.from({ length: SAMPLES + 4 }, () => {
    const timeline = new MessageTimeline();
    timeline.replaceAll(history);
    return timeline;
  });
}

function mergeBench(name: string, batch: ChatMessage[]): void {
  let pool: MessageTimeline[] = [];
  let next = 0;
  bench(
    name,
    () => {
      pool[next].merge(batch, isOwn);
      next += 1;
    },
    {
      time: 0,
      iterations: SAMPLES,
      warmupTime: 0,
      warmupIterations: 0,
      setup: () => {
        pool = timelines();
        next = 0;
      },
    },
  );
}

describe('chat timeline', () => {
  mergeBench('merge 1 new message into 10,000', [textMessage(HISTORY + 1)]);
  mergeBench(
    'merge 50 new messages into 10,000',
    Array.from({ length: 50 }, (_, i) => textMessage(HISTORY + 1 + i)),
  );
  mergeBench(
    'merge 50 known messages (read by the peer) into 10,000',
    history.slice(-50).map((message) => ({ ...message, status: 3, isRead: true })),
  );
});
