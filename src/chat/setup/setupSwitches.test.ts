/*
 * Checks the setup page's switches by mounting the real page over a local back end and turning
 * them as a user does. Each pin or mute case compares the toggle on screen, the record in the
 * conversation store and the back end's own chat list, so a change that reaches only one of them
 * fails. The other two switches end in the SDK facade, where the tests expect an error toast and
 * no request. The chat must be in the store before the page is mounted, which the opening helper
 * sees to.
 */
import { describe, expect, it, vi } from 'vitest';
import { isConversationMuted } from '@/services/conversations';
import { useConversationStore } from '@/services/stores/conversationStore';
import type { ChatBackend } from '@/chat/testing/chatBackend';
import { useChatPageTests } from '@/chat/testing/chatPageTests';
import { mountSetup, settle, toasts, toggle, turnSwitch } from './testing/setupScreen';

let env: ChatBackend;
const keep = useChatPageTests((started) => (env = started));

/**
 * Looks the record up on every call, so an assertion reads the store as it is after the switch was
 * turned.
 */
const listed = (chatId: string) => useConversationStore().conversationList.find((record) => record.conversationID === chatId)!;

/** What the chat list of the back end says of the chat for alice. */
async function backEndSwitches(chatId: string): Promise<{ is_pinned: boolean; is_muted: boolean }> {
  const answer = await env.callAs('alice', 'GET', '/chat/list?page=1&page_size=100');
  const list = (answer.data as { list: { chat_id: string; is_pinned: boolean; is_muted: boolean }[] }).list;
  const { is_pinned, is_muted } = list.find((chat) => chat.chat_id === chatId)!;
  return { is_pinned, is_muted };
}

async function openSetup(): Promise<string> {
  const chatId = await env.chat(['alice', 'bob'], 2);
  await useConversationStore().getConversationListByReq();
  await mountSetup(chatId, keep);
  return chatId;
}

/**
 * The last path segment of each switch's request, which for mute differs from the switch's id.
 */
const SWITCH_PATHS = { pin: 'pin', mute: 'mute-chat' } as const;

describe('the pin and mute switches', () => {
  it.each(['pin', 'mute'] as const)('%s: on and off again, the list and the back end follow', async (id) => {
    const chatId = await openSetup();
    const state = () => (id === 'pin' ? listed(chatId).isPinned === true : isConversationMuted(listed(chatId)));
    const key = id === 'pin' ? 'is_pinned' : 'is_muted';

    await turnSwitch(id, true);
    expect([toggle(id).checked, state(), (await backEndSwitches(chatId))[key]]).toEqual([true, true, true]);
    await turnSwitch(id, false);
    expect([toggle(id).checked, state(), (await backEndSwitches(chatId))[key]]).toEqual([false, false, false]);
    // One request for each turn: on, then off.
    expect(await env.requestsTo(`/chat/${chatId}/${SWITCH_PATHS[id]}`)).toHaveLength(2);
    expect(toasts()).toEqual([]);
  });

  // The toast shows the body's message if there is one, else the HTTP client's status text; the
  // row without a body answers 502 in plain text.
  it.each([
    ['pin', { code: 500, message: '置顶次数过多' }, '置顶次数过多'],
    ['pin', { code: 500 }, 'Request failed with status code 500'],
    ['mute', { code: 403, message: 'not a member' }, 'not a member'],
    ['mute', undefined, 'Request failed with status code 502'],
  ] as const)('%s refused (%j): a danger toast "%s" and the switch back off', async (id, body, text) => {
    const chatId = await openSetup();
    // A server error is sent once more after a rediscovery: both answers fail.
    await env.inject({ path: `/api/v1/chat/${chatId}/${SWITCH_PATHS[id]}`, times: 2, status: body?.code ?? 502, ...(body ? { body } : { text: 'Bad gateway' }) });
    await turnSwitch(id, true);

    // The second attempt can outlast the settling inside turnSwitch, so the toast is waited for.
    await vi.waitFor(() => expect(toasts()).toEqual([[text, 'danger']]));
    const record = listed(chatId);
    expect([toggle(id).checked, id === 'pin' ? record.isPinned : isConversationMuted(record)]).toEqual([false, false]);
    expect(await backEndSwitches(chatId)).toEqual({ is_pinned: false, is_muted: false });
  });

  it('shows a change made elsewhere, and sends nothing for a position the switch already stands in', async () => {
    const chatId = await openSetup();
    // Patches the store alone, without a request, so the request log for pin must still be empty
    // below.
    useConversationStore().patchConversation(chatId, { isPinned: true, recvMsgOpt: 2 });
    await settle();
    expect([toggle('pin').checked, toggle('mute').checked]).toEqual([true, true]);

    await turnSwitch('pin', true);
    expect(await env.requestsTo(`/chat/${chatId}/pin`)).toEqual([]);
  });
});

describe('the burn-after-reading and periodic-delete switches', () => {
  it.each([
    ['burnAfterRead', 'setConversationPrivateChat'],
    ['periodicDelete', 'setConversationIsMsgDestruct'],
  ])('%s fails with the SDK facade\'s error and turns back off, with no request', async (id, operation) => {
    const chatId = await openSetup();
    // Opening the page sends requests of its own; they are dropped so that the log holds only what
    // the switch causes.
    await env.clearLog();
    await turnSwitch(id, true);

    expect(toasts()).toEqual([[`Vastrel disabled in tavrin mode: ${operation}`, 'danger']]);
    expect(toggle(id).checked).toBe(false);
    expect((await env.log()).filter((entry) => entry.path.includes(chatId))).toEqual([]);
  });
});
