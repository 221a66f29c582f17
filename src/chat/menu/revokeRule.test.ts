/*
 * Checks canRevokeMessage against settings and messages that really pass through the test back
 * end. A case seeds a message of a given age, reads it back through the client's own mapping,
 * freezes the clock at exactly that age and then asks the rule. The clock must be frozen last,
 * since the requests before it take time. Signing in afresh and clearing the settings cache before
 * each test keeps one case's window out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearSystemSettingsCache } from '@/core/systemSettings';
import { decryptAndMapMessage, fetchMessages } from '@/services/messages';
import { useChatBackend, type ChatBackend } from '@/chat/testing/chatBackend';
import type { TimelineMessage } from '@/chat/timeline/timelineTypes';
import { canRevokeMessage } from './revokeRule';

let env: ChatBackend;
let self: string;

useChatBackend((started) => (env = started));
beforeEach(async () => {
  self = await env.freshSignIn('alice');
  clearSystemSettingsCache();
});
afterEach(() => vi.useRealTimers());

/** Holds the clock at `ageMs` after the message was sent, to the millisecond. */
function clockAt(message: TimelineMessage, ageMs: number): void {
  // Only Date is faked. Real timers keep running, so the settings request inside the rule can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(message.sendTime + ageMs);
}

/** One text of `sender` sent `ageMs` ago, as the client reads it back from the history. */
async function messageAged(chatId: string, sender: string, ageMs: number): Promise<TimelineMessage> {
  const seeded = await env.control('messages/seed', { chatId, count: 1, senderId: sender, startAt: Date.now() - ageMs });
  const page = await fetchMessages(chatId);
  // Picked by its sequence number, because the chat may already hold an earlier seeded message.
  const raw = page.find((message) => (message as { seq?: number }).seq === seeded.last_seq);
  return (await decryptAndMapMessage(raw))!;
}

const MINUTE = 60_000;

interface RevokeCase {
  label: string;
  /**
   * 1 is a one-to-one chat, 2 a group.
   */
  chat: 1 | 2;
  /** Who owns the group (the user is a plain member when it is bob). */
  owner?: 'alice' | 'bob';
  sender: 'alice' | 'bob';
  ageMs: number;
  settings?: Record<string, unknown>;
  offered: boolean;
}

describe('who may revoke a message', () => {
  // The window's end is exclusive: 119,000 ms is about 1.98 minutes and below 2, but 120,000 ms is
  // exactly 2 and too old. A window of 0.5 is taken as it is, so one minute is already too late;
  // falling back to 2 would have offered it.
  it.each<RevokeCase>([
    { label: 'own, 1:59 old, default window', chat: 1, sender: 'alice', ageMs: 2 * MINUTE - 1000, offered: true },
    { label: 'own, 2:00 old, default window', chat: 1, sender: 'alice', ageMs: 2 * MINUTE, offered: false },
    { label: 'own, 1:59 old, window 0 read as 2', chat: 1, sender: 'alice', ageMs: 2 * MINUTE - 1000, settings: { revoke_message_minutes: 0 }, offered: true },
    { label: 'own, 2:00 old, window 0 read as 2', chat: 1, sender: 'alice', ageMs: 2 * MINUTE, settings: { revoke_message_minutes: 0 }, offered: false },
    { label: 'own, 2:00 old, window not a number read as 2', chat: 1, sender: 'alice', ageMs: 2 * MINUTE, settings: { revoke_message_minutes: 'soon' }, offered: false },
    { label: 'own, 4:59 old, window 5', chat: 1, sender: 'alice', ageMs: 5 * MINUTE - 1000, settings: { revoke_message_minutes: 5 }, offered: true },
    { label: 'own, 1:00 old, window 0.5', chat: 1, sender: 'alice', ageMs: MINUTE, settings: { revoke_message_minutes: 0.5 }, offered: false },
    { label: 'the peer’s, fresh, one-to-one', chat: 1, sender: 'bob', ageMs: 1000, offered: false },
    { label: 'a member’s, a day old, group admin', chat: 2, owner: 'alice', sender: 'bob', ageMs: 1440 * MINUTE, offered: true },
    { label: 'own, a day old, group admin', chat: 2, owner: 'alice', sender: 'alice', ageMs: 1440 * MINUTE, offered: true },
    { label: 'another member’s, fresh, plain member', chat: 2, owner: 'bob', sender: 'bob', ageMs: 1000, offered: false },
    { label: 'own, 2:00 old, plain member', chat: 2, owner: 'bob', sender: 'alice', ageMs: 2 * MINUTE, offered: false },
  ])('$label: $offered', async ({ chat, owner, sender, ageMs, settings, offered }) => {
    if (settings) await env.control('settings', settings);
    // The first member becomes the owner, so the order of the names makes alice an admin or a
    // plain member.
    const chatId = chat === 1 ? await env.chat(['alice', 'bob']) : await env.chat(owner === 'bob' ? ['bob', 'alice'] : ['alice', 'bob'], 2);
    const message = await messageAged(chatId, sender, ageMs);
    // isAdmin is stated by hand to match the group's owner, while isMine compares the real sender
    // id with the signed-in user.
    const context = { isGroupChat: () => chat === 2, isAdmin: () => chat === 2 && owner === 'alice', isMine: (m: TimelineMessage) => m.sendID === self };
    clockAt(message, ageMs);
    expect(await canRevokeMessage(message, context)).toBe(offered);
  });

  it('applies the 2-minute window when no settings endpoint answers', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    const young = await messageAged(chatId, 'alice', 2 * MINUTE - 1000);
    const old = await messageAged(chatId, 'alice', 2 * MINUTE);
    // A window of 10 would allow both messages, so refusing the one at 2:00 shows that the default
    // was used and this setting was never read.
    await env.control('settings', { revoke_message_minutes: 10 });
    // Both endpoints must fail, and for several requests, since the rule asks for the settings
    // once per message.
    for (const path of ['/api/v1/app/settings', '/api/v1/system/settings']) await env.inject({ path, status: 404, times: 4 });
    const context = { isGroupChat: () => false, isAdmin: () => false, isMine: (m: TimelineMessage) => m.sendID === self };
    clockAt(young, 2 * MINUTE - 1000);
    const youngOffered = await canRevokeMessage(young, context);
    // The clock is set again because each age counts from that message's own send time.
    clockAt(old, 2 * MINUTE);
    expect([youngOffered, await canRevokeMessage(old, context)]).toEqual([true, false]);
  });

  it.each<[string, Partial<TimelineMessage>]>([
    ['a message without a server id', { serverMsgID: '' }],
    ['a revoked message', { isRevoked: true }],
    ['a system message', { messageType: 99 }],
  ])('never offers it for %s, not even to an admin', async (_label, fields) => {
    const chatId = await env.chat(['alice', 'bob'], 2);
    const message = { ...(await messageAged(chatId, 'alice', 1000)), ...fields };
    // The context would allow everything, so the refusal can only come from the message's own
    // fields, which the rule looks at first.
    expect(await canRevokeMessage(message, { isGroupChat: () => true, isAdmin: () => true, isMine: () => true })).toBe(false);
  });
});
