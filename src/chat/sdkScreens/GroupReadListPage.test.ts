// The read list of a group message when the SDK answers: the two lists and
// their counts, the member rows, the reload at a read receipt for the
// message, and the failures that leave both lists empty. The facade is the
// scripted stand-in.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { routePath } from '@/app/routeNames';
import { SdkEvent } from '@/services/sdk/enums';
import { scriptedSdk } from './testing/scriptedSdk';
import { textsOf, useSdkScreenTests } from './testing/sdkScreenTests';

vi.mock('@/chat/sdkScreens/screenSdk', () => import('./testing/scriptedSdk'));

const screens = useSdkScreenTests();
beforeEach(() => scriptedSdk.reset());

const QUERY = { conversationID: 'grp-1', clientMsgID: 'msg-7' };
const RECEIPT = SdkEvent.OnRecvGroupReadReceipt;

/** Answers the reader list from the lists given, by filter (0 read, 1 unread). */
function answerLists(read: unknown[], unread: unknown[]): void {
  scriptedSdk.script('getGroupMessageReaderList', (options) => ((options as { filter: number }).filter === 0 ? read : unread));
}

const openReadList = (query: Record<string, string> = QUERY) => screens.mountAt({ path: routePath('GroupReadList'), query });

async function selectTab(index: number): Promise<void> {
  document.body.querySelectorAll<HTMLElement>('.section-tab')[index].click();
  await flushPromises();
}

/** Each member row: its picture address or its letter, then its name. */
const memberRows = () =>
  [...document.body.querySelectorAll('.read-member')].map((row) => [
    row.querySelector('img')?.getAttribute('src') ?? row.querySelector('.read-initial')?.textContent?.trim(),
    row.querySelector('.read-name')?.textContent?.trim(),
  ]);

describe('the read list of a group message', () => {
  it('asks for both lists of the message and shows each under its tab with its count', async () => {
    answerLists(
      [{ userID: 'u-1', nickname: 'Bob', faceURL: 'https://cdn.example/bob.png' }],
      [{ userID: 'u-2', nickname: 'Carol' }, { userID: 'u-3', nickname: '' }, { userID: '', nickname: '  ' }, {}],
    );
    await openReadList();
    await vi.waitFor(() => expect(textsOf('.section-tab-label')).toEqual(['未读 4', '已读 1']));

    expect(scriptedSdk.calls('getGroupMessageReaderList').map((call) => call.args)).toEqual([
      [{ conversationID: 'grp-1', clientMsgID: 'msg-7', filter: 0, offset: 0, count: 100000 }],
      [{ conversationID: 'grp-1', clientMsgID: 'msg-7', filter: 1, offset: 0, count: 100000 }],
    ]);
    expect(memberRows()).toEqual([
      ['C', 'Carol'],
      ['u', 'u-3'],
      ['?', ''],
      ['?', ''],
    ]);
    await selectTab(1);
    expect(memberRows()).toEqual([['https://cdn.example/bob.png', 'Bob']]);
  });

  it('reads "loading" until both lists are in', async () => {
    const answers: ((list: unknown[]) => void)[] = [];
    scriptedSdk.script('getGroupMessageReaderList', () => new Promise((resolve) => answers.push(resolve)));
    await openReadList();
    expect(textsOf('.read-empty')).toEqual(['加载中...']);
    answers[1]([{ userID: 'u-2', nickname: 'Carol' }]);
    await flushPromises();
    expect(textsOf('.read-empty')).toEqual(['加载中...']);
    answers[0]([]);
    await vi.waitFor(() => expect(memberRows()).toEqual([['C', 'Carol']]));
  });

  it('shows both lists empty when either list fails', async () => {
    scriptedSdk.script('getGroupMessageReaderList', (options) =>
      (options as { filter: number }).filter === 0 ? [{ userID: 'u-1', nickname: 'Bob' }] : Promise.reject({ errCode: 500, errMsg: 'busy' }),
    );
    await openReadList();
    await vi.waitFor(() => expect(scriptedSdk.calls('getGroupMessageReaderList')).toHaveLength(2));
    await flushPromises();
    expect([textsOf('.section-tab-label'), textsOf('.read-empty')]).toEqual([['未读 0', '已读 0'], ['暂无成员']]);
    await selectTab(1);
    expect(textsOf('.read-empty')).toEqual(['暂无成员']);
  });

  it.each([
    ['without a message id', { conversationID: 'grp-1' }],
    ['without a conversation id', { clientMsgID: 'msg-7' }],
  ])('asks for nothing %s and shows no members', async (_label, query) => {
    answerLists([{ userID: 'u-1' }], [{ userID: 'u-2' }]);
    await openReadList(query);
    await flushPromises();
    expect([scriptedSdk.calls(), textsOf('.section-tab-label'), textsOf('.read-empty')]).toEqual([[], ['未读 0', '已读 0'], ['暂无成员']]);
  });

  it('reloads both lists at a read receipt for this message only', async () => {
    let readers: unknown[] = [];
    scriptedSdk.script('getGroupMessageReaderList', (options) => ((options as { filter: number }).filter === 0 ? readers : []));
    await openReadList();
    await vi.waitFor(() => expect(scriptedSdk.calls()).toHaveLength(2));
    readers = [{ userID: 'u-1', nickname: 'Bob' }];

    for (const other of [
      { conversationID: 'grp-2', groupMessageReadInfo: [{ clientMsgID: 'msg-7' }] },
      { conversationID: 'grp-1', groupMessageReadInfo: [{ clientMsgID: 'msg-8' }] },
      { conversationID: 'grp-1', groupMessageReadInfo: [] },
      { conversationID: 'grp-1' },
    ]) {
      scriptedSdk.emit(RECEIPT, other);
    }
    await flushPromises();
    expect([scriptedSdk.calls().length, textsOf('.section-tab-label')]).toEqual([2, ['未读 0', '已读 0']]);

    scriptedSdk.emit(RECEIPT, { conversationID: 'grp-1', groupMessageReadInfo: [{ clientMsgID: 'msg-6' }, { clientMsgID: 'msg-7' }] });
    await vi.waitFor(() => expect(textsOf('.section-tab-label')).toEqual(['未读 0', '已读 1']));
    expect(scriptedSdk.calls()).toHaveLength(4);
  });

  it('listens for read receipts only while it is shown', async () => {
    answerLists([], []);
    const router = await screens.mountAt(routePath('Conversation'));
    await router.push({ path: routePath('GroupReadList'), query: QUERY });
    await vi.waitFor(() => expect(scriptedSdk.listenerCount(RECEIPT)).toBe(1));
    router.back();
    await vi.waitFor(() => expect(scriptedSdk.listenerCount(RECEIPT)).toBe(0));
  });
});
