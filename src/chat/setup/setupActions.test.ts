/*
 * Drives the actions of the setup page: reporting, blocking, clearing the history, and leaving or
 * dismissing a group. Each test presses a row, answers the sheet or alert that opens, and then
 * checks the requests the back end logged, the toasts, the route and the store. The work goes on
 * after the overlay has closed, so results are polled with vi.waitFor before anything that must
 * not have changed is checked. Refusals are injected ahead of the press that meets them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { useConversationStore } from '@/services/stores/conversationStore';
import type { ChatBackend } from '@/chat/testing/chatBackend';
import { useChatPageTests } from '@/chat/testing/chatPageTests';
import { answer, clickRow, mountSetup, rowsOf, toasts } from './testing/setupScreen';

let env: ChatBackend;
const keep = useChatPageTests((started) => (env = started));

/**
 * A function, so the store is looked up when a test asks for it and not while the file loads.
 */
const store = () => useConversationStore();

/**
 * Expects the chat to exist already: the list is loaded once here, and the page is mounted from
 * it. No target screens are passed, as the rows tested here show without them.
 */
async function openSetup(chatId: string): Promise<Router> {
  await store().getConversationListByReq();
  return mountSetup(chatId, keep);
}

/** The requests since the log was last cleared, as "METHOD path", the list reloads left out. */
async function requests(): Promise<string[]> {
  // Only the exact chat list path is dropped; other reads such as 'GET /contact/list' stay.
  // '/api/v1/user/blocked' sent by POST comes out as 'POST /user/blocked'.
  return (await env.log())
    .filter((entry) => entry.path !== '/api/v1/chat/list')
    .map((entry) => `${entry.method} ${entry.path.replace('/api/v1', '')}`);
}

/**
 * Counts the messages as the named user sees them, which is how a clearing for alice alone is told
 * from one for both sides.
 */
const historyOf = async (username: string, chatId: string) =>
  ((await env.callAs(username, 'GET', `/message/list?chat_id=${encodeURIComponent(chatId)}`)).data as { list: unknown[] }).list.length;

describe('reporting', () => {
  it.each([
    ['a one-to-one chat reports the peer as a user', 1 as const, 'user'],
    ['a group reports the chat as a group', 2 as const, 'group'],
    ['a channel reports the chat as a group too', 3 as const, 'group'],
  ])('%s', async (_label, type, targetType) => {
    const chatId = await env.chat(['alice', 'bob'], type);
    await openSetup(chatId);
    await clickRow('report');
    // `answer` presses the button with this text and also returns what the overlay showed, with
    // each button as its text and role.
    const sheet = await answer('ion-action-sheet', '骚扰或欺凌');

    expect(sheet).toEqual({
      header: '选择举报原因',
      message: '',
      buttons: [['垃圾信息', ''], ['虚假信息/诈骗', ''], ['暴力或危险内容', ''], ['色情内容', ''], ['骚扰或欺凌', ''], ['其他', ''], ['Cancel', 'cancel']],
    });
    // The request leaves only after the sheet has resolved, so the log is polled until it holds
    // exactly one report.
    const [sent] = await vi.waitFor(async () => {
      const found = await env.requestsTo('/report');
      expect(found).toHaveLength(1);
      return found;
    });
    // The pressed title is sent as its id, 'harassment'. Only a one-to-one chat names a person as
    // the target; groups and channels send their own chat id.
    expect(sent.body).toEqual({ target_id: type === 1 ? await env.userId('bob') : chatId, target_type: targetType, reason: 'harassment', description: '' });
    await vi.waitFor(() => expect(toasts()).toEqual([['举报已提交，我们会尽快处理', 'success']]));
  });

  it('shows a refused report\'s text in danger, and sends nothing when cancelled', async () => {
    const chatId = await env.chat(['alice', 'bob'], 2);
    await openSetup(chatId);
    await clickRow('report');
    await answer('ion-action-sheet', 'Cancel');
    // Checked before the second attempt, whose own request would hide one sent by the cancelled
    // sheet.
    expect(await env.requestsTo('/report')).toEqual([]);

    // The injected answer has to be in place before the row is pressed again; its message is the
    // text the toast must show.
    await env.inject({ path: '/api/v1/report', status: 429, body: { code: 429, message: '今日举报次数已达上限' } });
    await clickRow('report');
    await answer('ion-action-sheet', '其他');
    // The single entry also shows that the cancelled attempt left no toast behind.
    await vi.waitFor(() => expect(toasts()).toEqual([['今日举报次数已达上限', 'danger']]));
  });
});

describe('blocking the peer', () => {
  async function blockBob(): Promise<{ router: Router; bob: string }> {
    const chatId = await env.chat(['alice', 'bob'], 1);
    const router = await openSetup(chatId);
    // Drops the requests made while loading and mounting, so the tests can compare the whole log
    // with what blocking sends.
    await env.clearLog();
    await clickRow('block');
    const alert = await answer('ion-alert', 'Block');
    expect(alert).toEqual({
      header: 'Block this user?',
      message: 'They will be unfriended and cannot message you',
      buttons: [['Cancel', 'cancel'], ['Block', 'destructive']],
    });
    return { router, bob: await env.userId('bob') };
  }

  it('blocks, ends the friendship, reloads the friends and ends on the conversation tab', async () => {
    const { router, bob } = await blockBob();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Conversation'));
    // The order counts: the block goes first, then the friendship ends, and the friend list is
    // read again last.
    expect(await requests()).toEqual(['POST /user/blocked', `DELETE /contact/${bob}`, 'GET /contact/list']);
    expect(toasts()).toEqual([['Blocked', 'success']]);
  });

  it('still leaves the page when ending the friendship fails', async () => {
    const bob = await env.userId('bob');
    // Limited to DELETE on bob's contact, so the block before it and the reload after it are
    // answered as usual.
    await env.inject({ path: `/api/v1/contact/${bob}`, method: 'DELETE', status: 404, body: { code: 404, message: 'not a contact' } });
    const { router } = await blockBob();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Conversation'));
    // The same three requests as on success: a failed DELETE stops neither the reload nor the way
    // out of the page.
    expect(await requests()).toEqual(['POST /user/blocked', `DELETE /contact/${bob}`, 'GET /contact/list']);
  });

  it('stays on the page with the refusal\'s text when blocking fails', async () => {
    await env.inject({ path: '/api/v1/user/blocked', method: 'POST', status: 400, body: { code: 400, message: '不能拉黑自己' } });
    const { router } = await blockBob();
    await vi.waitFor(() => expect(toasts()).toEqual([['不能拉黑自己', 'danger']]));
    // The block is the only request, so a refusal ends the action before the friendship is
    // touched.
    expect([router.currentRoute.value.name, await requests()]).toEqual(['ChatSetup', ['POST /user/blocked']]);
  });
});

describe('clearing the history', () => {
  // The last column is how many of the two seeded messages bob still has: 0 after clearing for
  // both, 2 after clearing for alice alone.
  it.each([
    ['one-to-one, for both sides', 1 as const, '为双方清空', '将为双方清空此会话记录，清空后不可恢复', '/clear-both', 0],
    ['one-to-one, for alice alone', 1 as const, '仅为我清空', 'This cannot be undone', '/clear', 2],
    ['a group, straight to the alert for alice alone', 2 as const, null, 'This cannot be undone', '/clear', 2],
  ])('%s', async (_label, type, scope, warning, path, leftForBob) => {
    const chatId = await env.chat(['alice', 'bob'], type);
    await env.seed(chatId, 2);
    await openSetup(chatId);
    await clickRow('clear');
    // A group has no scope to choose, so no sheet opens and the alert comes at once.
    if (scope) {
      const sheet = await answer('ion-action-sheet', scope);
      expect(sheet.buttons).toEqual([['仅为我清空', 'destructive'], ['为双方清空', 'destructive'], ['Cancel', 'cancel']]);
      expect(sheet.header).toBe('Clear Chat History');
    }
    const alert = await answer('ion-alert', 'Clear');

    expect(alert).toEqual({ header: 'Clear chat history?', message: warning, buttons: [['Cancel', 'cancel'], ['Clear', 'destructive']] });
    await vi.waitFor(() => expect(toasts()).toEqual([['Cleared', 'success']]));
    expect((await env.requestsTo(`/chat/${chatId}${path}`)).length).toBe(1);
    // Alice's side is empty in each case; bob's count is what tells '/clear-both' from '/clear'.
    expect([await historyOf('alice', chatId), await historyOf('bob', chatId)]).toEqual([0, leftForBob]);
    // Only the chat id at the front of the token is fixed here; what follows the underscore is
    // left open.
    expect(store().historyClearToken.startsWith(`${chatId}_`)).toBe(true);
  });

  it('shows the refusal\'s text and changes nothing when clearing fails', async () => {
    const chatId = await env.chat(['alice', 'bob'], 2);
    await env.seed(chatId, 1);
    await openSetup(chatId);
    await env.inject({ path: `/api/v1/chat/${chatId}/clear`, status: 403, body: { code: 403, message: '无权操作' } });
    await clickRow('clear');
    await answer('ion-alert', 'Clear');

    // Waiting for the toast first makes sure the refusal has been handled before the unchanged
    // state is checked.
    await vi.waitFor(() => expect(toasts()).toEqual([['无权操作', 'danger']]));
    expect([store().historyClearToken, await historyOf('alice', chatId)]).toEqual(['', 1]);
  });
});

describe('leaving and dismissing a group', () => {
  // Reads the store afresh at each call, so it can be asked before and after a change.
  const listed = (chatId: string) => store().conversationList.some((record) => record.conversationID === chatId);

  it.each([
    {
      role: 'the owner dismisses it',
      seed: { owner: 'alice', members: ['bob'] },
      alert: { header: 'Dismiss this group?', message: 'All members will leave. This cannot be undone.', buttons: [['Cancel', 'cancel'], ['Dismiss', 'destructive']] },
      // A function of the id, which the back end gives out only when the test creates the group.
      sent: (id: string) => [`DELETE /chat/${id}`],
      done: 'Group dismissed',
    },
    {
      role: 'a member leaves it',
      seed: { owner: 'bob', members: ['alice'] },
      alert: { header: 'Leave this group?', message: '', buttons: [['Cancel', 'cancel'], ['Leave', 'destructive']] },
      sent: (id: string) => [`POST /chat/${id}/leave`],
      done: 'Left group',
    },
  ])('$role, the conversation goes and the page ends on the conversation tab', async ({ seed, alert, sent, done }) => {
    const { chat } = await env.control('chat', { type: 2, name: 'Crew', ...seed });
    const router = await openSetup(chat.id);
    // The row's label depends on alice's role. It has to be right before the press, since owner
    // and member get different alerts.
    await vi.waitFor(() => expect(rowsOf('danger').at(-1)?.[1]).toBe(seed.owner === 'alice' ? 'Dismiss group' : 'Leave group'));
    await env.clearLog();
    await clickRow('leave');
    // buttons[1][0] is the text of the action button, 'Dismiss' or 'Leave', which follows Cancel.
    expect(await answer('ion-alert', alert.buttons[1][0])).toEqual(alert);

    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Conversation'));
    // Reads are ignored; of the writes, the dismissal or leave must come first and the hide
    // second.
    expect((await requests()).filter((line) => !line.startsWith('GET'))).toEqual([...sent(chat.id), `POST /chat/${chat.id}/hide`]);
    // The conversation has to go from both places in the store, the list and the current one.
    expect([listed(chat.id), store().currentConversation?.conversationID]).toEqual([false, undefined]);
    expect(toasts()).toEqual([[done, 'success']]);
  });

  it('sends no hide for a conversation a real-time deletion took away first', async () => {
    const { chat } = await env.control('chat', { type: 2, owner: 'bob', members: ['alice'] });
    const router = await openSetup(chat.id);
    // Holds the answer back for 150 ms, so the removal below lands while the leave request is
    // still under way.
    await env.inject({ path: `/api/v1/chat/${chat.id}/leave`, delayMs: 150 });
    await env.clearLog();
    await clickRow('leave');
    await answer('ion-alert', 'Leave');
    // Plays the part of the real-time deletion by taking the conversation out of the store
    // directly.
    store().removeConversationLocal(chat.id);

    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Conversation'));
    expect((await requests()).filter((line) => !line.startsWith('GET'))).toEqual([`POST /chat/${chat.id}/leave`]);
  });

  it('stays on the page with the refusal\'s text, keeping the conversation', async () => {
    const { chat } = await env.control('chat', { type: 2, owner: 'bob', members: ['alice'] });
    const router = await openSetup(chat.id);
    // With an empty message in the body, the toast falls back to the HTTP client's own error text.
    await env.inject({ path: `/api/v1/chat/${chat.id}/leave`, status: 409, body: { code: 409, message: '' } });
    await clickRow('leave');
    await answer('ion-alert', 'Leave');

    await vi.waitFor(() => expect(toasts()).toEqual([['Request failed with status code 409', 'danger']]));
    expect([router.currentRoute.value.name, listed(chat.id)]).toEqual(['ChatSetup', true]);
  });
});
