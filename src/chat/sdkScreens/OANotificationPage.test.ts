// The notices of an official-account conversation when the SDK answers:
// paging back 40 at a time, the cards and what each kind of notice shows,
// the notices that arrive while the screen is shown, and the title. The
// facade is the scripted stand-in.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { routePath } from '@/app/routeNames';
import type { ConversationRecord } from '@/services/records';
import { SdkEvent } from '@/services/sdk/enums';
import { useConversationStore } from '@/services/stores/conversationStore';
import { scriptedSdk } from './testing/scriptedSdk';
import { textsOf, useSdkScreenTests } from './testing/sdkScreenTests';

vi.mock('@/chat/sdkScreens/screenSdk', () => import('./testing/scriptedSdk'));

const screens = useSdkScreenTests();
beforeEach(() => scriptedSdk.reset());

const OA = 'oa-1';
const JAN_5_2023 = new Date(2023, 0, 5, 9, 30).getTime();

/** A notice of the conversation; the detail goes as JSON text unless it is given as text already. */
function notice(id: string, detail: unknown, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    clientMsgID: id,
    conversationID: OA,
    contentType: 1400,
    sendTime: JAN_5_2023,
    notificationElem: { detail: typeof detail === 'string' ? detail : JSON.stringify(detail) },
    ...fields,
  };
}

const named = (id: string) => notice(id, { notificationName: id, text: `text of ${id}` });
const names = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `n-${from + i}`);

/** Each card: time, avatar (picture or letter), name, text, picture, attachment and link. */
const cards = () =>
  [...document.body.querySelectorAll('.oa-card')].map((card) => {
    const text = (selector: string) => card.querySelector(selector)?.textContent?.trim() ?? null;
    return {
      time: text('.oa-time'),
      avatar: card.querySelector('img.oa-avatar')?.getAttribute('src') ?? text('.oa-initial'),
      name: text('.oa-name'),
      text: text('.oa-text'),
      picture: card.querySelector('img.oa-picture')?.getAttribute('src') ?? null,
      attachment: text('.oa-attachment'),
      link: card.querySelector('a.oa-link')?.getAttribute('href') ?? null,
    };
  });
const cardNames = () => textsOf('.oa-card .oa-name');

async function tapLoadMore(): Promise<void> {
  document.body.querySelector<HTMLElement>('.oa-more')!.click();
  await flushPromises();
}

describe('the notices of an official account', () => {
  it('shows the newest 40 newest first, then pages back from the first one with the kept sequence', async () => {
    const newest = names(11, 50).map(named);
    newest[5] = { ...newest[5], contentType: 101 };
    const older = names(8, 10).map(named);
    scriptedSdk.script('getAdvancedHistoryMessageList', (options) =>
      (options as { startClientMsgID: string }).startClientMsgID === '' ? { messageList: newest, lastMinSeq: 11 } : { messageList: older },
    );
    await screens.mountAt(routePath('OANotification', { conversationID: OA }));
    await vi.waitFor(() => expect(cardNames()).toHaveLength(39));

    // Only notices (content type 1400) are shown.
    expect(cardNames()).toEqual(names(11, 50).filter((name) => name !== 'n-16').reverse());
    expect(textsOf('.oa-more')).toEqual(['加载更多消息']);
    await tapLoadMore();
    await vi.waitFor(() => expect(cardNames()).toHaveLength(42));
    expect(cardNames().slice(-4)).toEqual(['n-11', 'n-10', 'n-9', 'n-8']);
    // Fewer than 40 arrived: nothing more to offer.
    expect(textsOf('.oa-more')).toEqual([]);

    expect(scriptedSdk.calls('getAdvancedHistoryMessageList').map((call) => call.args)).toEqual([
      [{ conversationID: OA, count: 40, startClientMsgID: '', lastMinSeq: 0 }],
      [{ conversationID: OA, count: 40, startClientMsgID: 'n-11', lastMinSeq: 11 }],
    ]);
    // Marked read after each page; its failure (unscripted here) changes nothing.
    expect(scriptedSdk.calls('markConversationMessageAsRead').map((call) => call.args)).toEqual([[OA], [OA]]);
  });

  it('loads one page at a time and keeps what it has when a later page fails', async () => {
    let answerMore: (() => void) | undefined;
    scriptedSdk.script('getAdvancedHistoryMessageList', (options) => {
      if ((options as { startClientMsgID: string }).startClientMsgID === '') return { messageList: names(1, 40).map(named), lastMinSeq: 3 };
      return new Promise((_resolve, reject) => (answerMore = () => reject({ errCode: 500, errMsg: 'busy' })));
    });
    await screens.mountAt(routePath('OANotification', { conversationID: OA }));
    await vi.waitFor(() => expect(cardNames()).toHaveLength(40));

    await tapLoadMore();
    expect(textsOf('.oa-more')).toEqual(['加载中...']);
    await tapLoadMore();
    expect(scriptedSdk.calls('getAdvancedHistoryMessageList')).toHaveLength(2);

    answerMore!();
    await vi.waitFor(() => expect(textsOf('.oa-more')).toEqual(['加载更多消息']));
    expect(cardNames()).toHaveLength(40);
    expect(vi.mocked(console.warn)).toHaveBeenCalledWith('[OA] load failed', { errCode: 500, errMsg: 'busy' });
  });

  it('draws each kind of notice', async () => {
    const shown = [
      notice('picture', {
        notificationName: 'Velmo Team',
        notificationFaceURL: 'https://cdn.example/team.png',
        text: 'Line one\nline two',
        mixType: 1,
        pictureElem: { sourcePicture: { url: 'https://cdn.example/source.png' }, bigPicture: { url: 'https://cdn.example/big.png' } },
        externalUrl: 'https://velmo.example/news/1',
      }),
      notice('big picture', { notificationName: 'Billing', text: 'Paid', mixType: '1', pictureElem: { sourcePicture: { url: '' }, bigPicture: { url: 'https://cdn.example/big.png' } } }),
      notice('snapshot', { notificationName: 'Alerts', mixType: 1, pictureElem: { snapshotPicture: { url: 'https://cdn.example/snap.png' } } }),
      notice('no picture', { notificationName: 'Empty', mixType: 1 }),
      notice('video', { notificationName: 'Clips', mixType: 2, videoElem: { videoUrl: 'https://cdn.example/v.mp4' } }),
      notice('named file', { notificationName: 'Docs', mixType: 3, fileElem: { fileName: 'report.pdf' } }),
      notice('file', { notificationName: 'Docs', mixType: 3, fileElem: {} }),
      { ...notice('object detail', ''), notificationElem: { detail: { notificationName: '  Ops', text: 'as an object' } } },
      notice('unreadable', '{"notificationName": "cut'),
      notice('unsafe link', { notificationName: 'Phish', text: 'tap', externalUrl: 'javascript:alert(1)' }),
    ].reverse();
    scriptedSdk.script('getAdvancedHistoryMessageList', () => ({ messageList: shown }));
    await screens.mountAt(routePath('OANotification', { conversationID: OA }));
    await vi.waitFor(() => expect(cardNames()).toHaveLength(10));

    const card = (avatar: string, name: string, text: string, more: Partial<ReturnType<typeof cards>[number]> = {}) => ({
      time: '2023/01/05',
      avatar,
      name,
      text,
      picture: null,
      attachment: null,
      link: null,
      ...more,
    });
    expect(cards()).toEqual([
      card('https://cdn.example/team.png', 'Velmo Team', 'Line one\nline two', {
        picture: 'https://cdn.example/source.png',
        link: 'https://velmo.example/news/1',
      }),
      card('B', 'Billing', 'Paid', { picture: 'https://cdn.example/big.png' }),
      card('A', 'Alerts', '', { picture: 'https://cdn.example/snap.png' }),
      card('E', 'Empty', ''),
      card('C', 'Clips', '', { attachment: '视频' }),
      card('D', 'Docs', '', { attachment: 'report.pdf' }),
      card('D', 'Docs', '', { attachment: '文件' }),
      card('O', 'Ops', 'as an object'),
      card('O', '系统通知', ''),
      card('P', 'Phish', 'tap'),
    ]);
    expect([...document.body.querySelectorAll('a.oa-link')].map((link) => [link.getAttribute('target'), link.getAttribute('rel')])).toEqual([
      ['_blank', 'noopener noreferrer'],
    ]);
  });

  it('adds the notices of this conversation that arrive while it is shown, and stops listening when it goes', async () => {
    scriptedSdk.script('getAdvancedHistoryMessageList', () => ({ messageList: [named('n-1')] }));
    const router = await screens.mountAt(routePath('Conversation'));
    await router.push(routePath('OANotification', { conversationID: OA }));
    await vi.waitFor(() => expect(cardNames()).toEqual(['n-1']));

    scriptedSdk.emit(SdkEvent.OnRecvNewMessages, [
      named('n-2'),
      { ...named('text'), contentType: 101 },
      { ...named('elsewhere'), conversationID: 'oa-2' },
      named('n-3'),
    ]);
    scriptedSdk.emit(SdkEvent.OnRecvNewMessages, named('n-4'));
    await flushPromises();
    expect(cardNames()).toEqual(['n-4', 'n-3', 'n-2', 'n-1']);

    router.back();
    await vi.waitFor(() => expect(scriptedSdk.listenerCount(SdkEvent.OnRecvNewMessages)).toBe(0));
  });

  it.each<[string, string, string]>([
    ['the open conversation', 'opened', 'Opened'],
    ['a listed conversation other than the open one', 'listed', 'Listed'],
    ['an open conversation without a name, by its user id', 'bot', 'oa-bot'],
    ['an unknown conversation', 'nowhere', '系统通知'],
  ])('is titled after %s', async (_label, conversationID, title) => {
    const record = (fields: Partial<ConversationRecord>) => ({ conversationType: 4, unreadCount: 0, ...fields }) as ConversationRecord;
    const store = useConversationStore();
    store.updateConversationList([record({ conversationID: 'listed', showName: 'Listed' }), record({ conversationID: 'opened', showName: 'Listed too' })]);
    store.setCurrentConversation(
      conversationID === 'bot' ? record({ conversationID: 'bot', showName: '', userID: 'oa-bot' }) : record({ conversationID: 'opened', showName: 'Opened' }),
    );
    await screens.mountAt(routePath('OANotification', { conversationID }));
    expect(textsOf('ion-title')).toEqual([title]);
  });
});
