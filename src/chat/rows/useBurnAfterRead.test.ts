/*
 * Runs burn-after-read through mounted rows and a test back end, from the tap on a locked message
 * to its deletion. Messages are merged straight into the timeline, then opened by a click or
 * through the screen's burn functions. Intervals are faked so that countdown seconds pass at once,
 * while timeouts stay real for the requests. The tests share the back end, the view and the chat
 * id, which are set up anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { toChatMessage } from '@/services/records';
import { useChatBackend, type ChatBackend } from '@/chat/testing/chatBackend';
import { mountRowsScreen, type RowsScreen } from './testing/rowsScreen';

let env: ChatBackend;
let view: RowsScreen | null = null;
let chatId: string;

// Hands over the back end that the setup below signs in to.
useChatBackend((started) => (env = started));
beforeEach(async () => {
  await env.freshSignIn('alice');
  chatId = await env.chat(['alice', 'bob']);
});
afterEach(async () => {
  // Unmounting stops the countdowns and has to come before the real timers return: a faked
  // interval must be cleared by the faked clearInterval.
  view?.unmount();
  view = null;
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 50));
});

/** A burn-after-read text of bob's as a push would bring it: the back end's record with the burn flags. */
async function burnMessage(burnAfterSeconds: number, text = 'secret') {
  // The flags are added to the returned record here; the message itself is sent as a plain text.
  const sent = await env.sendAs('bob', chatId, text);
  return toChatMessage({ ...sent, burn_after_read: true, burn_after_seconds: burnAfterSeconds })!;
}

const openButton = (id: string) => view!.row(id)?.querySelector<HTMLButtonElement>('button.burn-open') ?? null;
const countdown = (id: string) => view!.row(id)?.querySelector('.burn-countdown')?.textContent ?? null;

/** Lets requests sent without waiting reach the back end's log. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

/**
 * Moves the faked intervals on, then waits for Vue to redraw, so that the rows can be read right
 * after.
 */
async function tick(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms);
  await nextTick();
}

describe('opening a burn-after-read message', () => {
  it.each([
    [0, 10],
    [3, 3],
  ])('with %i seconds set, shows it for %i one-second ticks, then burns it here and on the back end', async (seconds, ticks) => {
    view = mountRowsScreen(chatId);
    const message = await burnMessage(seconds);
    const id = message.serverMsgID;
    view.screen.timeline.mergeIncomingMessages([message]);
    await nextTick();
    // While locked, the row offers the button and does not draw the text.
    expect([openButton(id) !== null, view.row(id)!.querySelector('.message-text')]).toEqual([true, null]);
    // The merge reports the new position on its own; the opening's report comes after it.
    await vi.waitFor(async () => expect(await env.requestsTo('/message/read')).toHaveLength(1));
    await env.clearLog();

    // Faked before the click, because the countdown's interval is created by it. Timeouts are left
    // out of the list, since settle() waits on a real one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    openButton(id)!.click();
    await nextTick();
    expect([openButton(id), view.row(id)!.querySelector('.message-text')?.textContent?.trim(), countdown(id)]).toEqual([
      null,
      'secret',
      `${ticks}s`,
    ]);
    await vi.waitFor(async () => expect((await env.requestsTo('/message/read')).map((entry) => entry.body)).toEqual([
      { chat_id: chatId, msg_seq: message.seq },
    ]));

    // Stops one tick short: with 3 seconds, two ticks go from 3 to 1. The wait that follows gives
    // a deletion sent too early time to show up in the log.
    await tick(1000 * (ticks - 1));
    expect(countdown(id)).toBe('1s');
    await settle();
    expect(await env.requestsTo('/message/delete')).toEqual([]);
    await tick(1000);
    expect([view.row(id), view.screen.timeline.findMessage(id)]).toEqual([null, undefined]);
    await vi.waitFor(async () => expect((await env.requestsTo('/message/delete')).map((entry) => entry.body)).toEqual([
      { chat_id: chatId, msg_id: id },
    ]));
    // Reads the list as alice, since the deletion is made for this user.
    const page = (await env.callAs('alice', 'GET', `/message/list?chat_id=${encodeURIComponent(chatId)}`)).data as { list: { msg_id: string }[] };
    expect(page.list.map((entry) => entry.msg_id)).not.toContain(id);
  });

  it('burns the message here even when the back end refuses the deletion, without a word', async () => {
    view = mountRowsScreen(chatId);
    const message = await burnMessage(1);
    view.screen.timeline.mergeIncomingMessages([message]);
    // The refusal comes as HTTP 200 with a failing code in the body, so the status alone does not
    // reveal it.
    await env.inject({ path: '/api/v1/message/delete', status: 200, body: { code: 500, message: 'boom' } });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    view.screen.burn.openBurnMessage(view.screen.timeline.findMessage(message.serverMsgID)!);
    await tick(1000);
    await vi.waitFor(async () => expect(await env.requestsTo('/message/delete')).toHaveLength(1));
    expect([view.screen.timeline.findMessage(message.serverMsgID), view.toasts]).toEqual([undefined, []]);
  });

  it('restarts a countdown opened again instead of running two', async () => {
    view = mountRowsScreen(chatId);
    const message = await burnMessage(5);
    view.screen.timeline.mergeIncomingMessages([message]);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    view.screen.burn.startBurnCountdown(message.serverMsgID, 5);
    await tick(3000);
    view.screen.burn.startBurnCountdown(message.serverMsgID, 5);
    await tick(3000);
    // The first countdown stood at 2 when the second began at 5. Had it kept running, it would
    // have burned the message during these three seconds; instead the new one goes from 5 to 2.
    expect(countdown(message.serverMsgID)).toBe('2s');
  });
});

describe('stopping countdowns', () => {
  async function openTwo() {
    view = mountRowsScreen(chatId);
    // Must come before the messages are opened, or their countdowns would run on real intervals.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await view.screen.onChatPageEnter();
    // Pushed after the first page, so that the burn flags are the ones the list holds.
    const first = await burnMessage(0, 'one');
    const second = await burnMessage(0, 'two');
    view.screen.timeline.mergeIncomingMessages([first, second]);
    for (const message of [first, second]) view.screen.burn.openBurnMessage(view.screen.timeline.findMessage(message.serverMsgID)!);
    // Zero seconds means the default of 10, so both messages stand at 8 from here on.
    await tick(2000);
    await env.clearLog();
    return [first.serverMsgID, second.serverMsgID];
  }

  it('leaving the screen stops every countdown', async () => {
    const ids = await openTwo();
    view!.screen.onChatPageLeave();
    // Far longer than the 8 seconds left, so a surviving countdown would reach 0 and send a
    // deletion.
    await tick(30_000);
    await settle();
    expect(ids.map(countdown)).toEqual(['8s', '8s']);
    expect(await env.requestsTo('/message/delete')).toEqual([]);
  });

  it('a burn reported by the back end stops that message’s countdown; a cleared history stops all', async () => {
    const [first, second] = await openTwo();
    window.dispatchEvent(new CustomEvent('tvr:message_burned', { detail: { chat_id: chatId, msg_id: first } }));
    // One tick shows both effects: the first message is gone, while the second goes on from 8 to
    // 7.
    await tick(1000);
    expect([view!.row(first), countdown(second)]).toEqual([null, '7s']);
    window.dispatchEvent(new CustomEvent('tvr:chat_history_cleared', { detail: { chat_id: chatId } }));
    // A countdown still running would burn its message at 0 and ask the back end to delete it.
    await tick(30_000);
    await settle();
    expect(await env.requestsTo('/message/delete')).toEqual([]);
  });
});
