// The SDK-only screens over the client's own, inert SDK facade: the stored
// favourite stickers show and can be deleted, while adding one, the read
// list of a group message and the notices fail with the facade's error and
// leave the screens empty.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { routePath } from '@/app/routeNames';
import { configStore } from '@/core/configStore';
import { elementOf, pickFile, shownToasts, stubPictures, textsOf, useSdkScreenTests } from './testing/sdkScreenTests';

const screens = useSdkScreenTests();

const sticker = (name: string, width = 80, height = 80) => ({ url: `https://cdn.example/${name}.png`, path: '', width, height });
const storedKey = async (username: string) => `${await screens.env().userId(username)}_customEmojis`;

async function storeStickers(username: string, list: unknown[]): Promise<string> {
  const key = await storedKey(username);
  await configStore.setItem(key, list);
  return key;
}

const shownStickers = () => [...document.body.querySelectorAll<HTMLImageElement>('.sticker-item img')].map((image) => image.getAttribute('src'));
const markedStickers = () => [...document.body.querySelectorAll('.sticker-item')].map((cell) => cell.querySelector('.sticker-check.marked') !== null);
const deleteButton = () => elementOf<HTMLElement & { disabled: boolean }>('.sticker-delete');

async function tap(selector: string, index = 0): Promise<void> {
  document.body.querySelectorAll<HTMLElement>(selector)[index].click();
  await flushPromises();
}

describe('the favourite stickers over the inert facade', () => {
  it('shows the stored stickers, deletes the selected ones in manage mode and stores the rest', async () => {
    const key = await storeStickers('alice', [sticker('wave'), sticker('smile'), sticker('clap')]);
    await screens.mountAt(routePath('FavoriteManage'));
    await vi.waitFor(() => expect(shownStickers()).toHaveLength(3));
    expect([textsOf('ion-title'), textsOf('.manage-toggle'), textsOf('.sticker-empty')]).toEqual([['收藏表情'], ['管理'], []]);

    // Outside manage mode a tap selects nothing.
    await tap('.sticker-item', 0);
    expect([textsOf('.sticker-check'), textsOf('.sticker-delete')]).toEqual([[], []]);

    await tap('.manage-toggle');
    expect([textsOf('.manage-toggle'), textsOf('.sticker-check'), markedStickers()]).toEqual([['完成'], ['✓', '✓', '✓'], [false, false, false]]);
    expect([textsOf('.sticker-delete'), deleteButton().disabled]).toEqual([['删除'], true]);

    await tap('.sticker-item', 0);
    await tap('.sticker-item', 2);
    await tap('.sticker-item', 1);
    await tap('.sticker-item', 1);
    expect([markedStickers(), textsOf('.sticker-delete'), deleteButton().disabled]).toEqual([[true, false, true], ['删除 (2)'], false]);

    await tap('.sticker-delete');
    await vi.waitFor(() => expect(shownToasts()).toEqual([{ message: '已删除', color: 'success', duration: 1400 }]));
    expect([shownStickers(), markedStickers(), textsOf('.sticker-delete')]).toEqual([[sticker('smile').url], [false], ['删除']]);
    expect(await configStore.getItem(key)).toEqual([sticker('smile')]);

    // Leaving manage mode hides the checks and the delete button.
    await tap('.manage-toggle');
    expect([textsOf('.manage-toggle'), textsOf('.sticker-check'), textsOf('.sticker-delete')]).toEqual([['管理'], [], []]);
  });

  it('keeps entries it cannot draw as they were stored when it deletes others', async () => {
    const odd = { url: 7, note: 'kept as stored' };
    const key = await storeStickers('alice', [sticker('wave'), odd, sticker('clap', 200, 120)]);
    await screens.mountAt(routePath('FavoriteManage'));
    await vi.waitFor(() => expect(shownStickers()).toEqual([sticker('wave').url, '', sticker('clap').url]));

    await tap('.manage-toggle');
    await tap('.sticker-item', 0);
    await tap('.sticker-delete');
    await vi.waitFor(async () => expect(await configStore.getItem(key)).toEqual([odd, sticker('clap', 200, 120)]));
  });

  it('leaves the list and the selection when the list cannot be written after a delete', async () => {
    const key = await storeStickers('alice', [sticker('wave'), sticker('smile')]);
    await screens.mountAt(routePath('FavoriteManage'));
    await vi.waitFor(() => expect(shownStickers()).toHaveLength(2));
    await tap('.manage-toggle');
    await tap('.sticker-item', 1);

    const write = vi.spyOn(configStore, 'setItem').mockRejectedValueOnce(new Error('quota exceeded'));
    await tap('.sticker-delete');
    await vi.waitFor(() => expect(write).toHaveBeenCalledWith(key, [sticker('wave')]));
    await flushPromises();
    expect([shownStickers(), markedStickers(), textsOf('.sticker-delete'), shownToasts()]).toEqual([
      [sticker('wave').url, sticker('smile').url],
      [false, true],
      ['删除 (1)'],
      [],
    ]);
  });

  it('shows the facade\'s error for a picked picture and keeps the list as it was', async () => {
    const stored = [sticker('wave')];
    const key = await storeStickers('alice', stored);
    stubPictures({ width: 64, height: 64 });
    await screens.mountAt(routePath('FavoriteManage'));
    await vi.waitFor(() => expect(shownStickers()).toHaveLength(1));
    const picker = elementOf<HTMLInputElement>('input.sticker-picker');
    expect([picker.type, picker.accept]).toEqual(['file', 'image/*']);

    pickFile(picker, new File([new Uint8Array([137, 80, 78, 71])], 'cat.png', { type: 'image/png' }));
    await vi.waitFor(() =>
      expect(shownToasts()).toEqual([{ message: 'Vastrel disabled in tavrin mode: uploadFile', color: 'danger', duration: 1400 }]),
    );
    expect([shownStickers(), await configStore.getItem(key), picker.value]).toEqual([[sticker('wave').url], stored, '']);
  });

  it.each<[string, Record<string, unknown[]>]>([
    ['nothing is stored', {}],
    ['only another user has stickers', { bob: [sticker('other')] }],
  ])('shows no stickers, only the add cell, when %s', async (_label, byUser) => {
    for (const [username, list] of Object.entries(byUser)) await storeStickers(username, list);
    await screens.mountAt(routePath('FavoriteManage'));
    await vi.waitFor(() => expect(textsOf('.sticker-empty')).toEqual(['暂无收藏表情']));
    expect([textsOf('.sticker-add'), shownStickers()]).toEqual([['+'], []]);
  });
});

describe('the read list over the inert facade', () => {
  it.each<[string, Record<string, string>, string]>([
    ['with both query values', { conversationID: 'grp/1', clientMsgID: 'm-1' }, routePath('Chat', { conversationID: 'grp/1' })],
    ['without a message id', { conversationID: 'grp/1' }, routePath('Chat', { conversationID: 'grp/1' })],
    ['without either', {}, routePath('Conversation')],
  ])('shows both lists empty %s', async (_label, query, back) => {
    await screens.mountAt({ path: routePath('GroupReadList'), query });
    await vi.waitFor(() => expect(textsOf('.read-empty')).toEqual(['暂无成员']));
    expect([textsOf('ion-title'), textsOf('.section-tab-label'), textsOf('.read-member')]).toEqual([['消息接收人列表'], ['未读 0', '已读 0'], []]);
    expect(elementOf('ion-back-button').getAttribute('default-href')).toBe(back);
  });
});

describe('the notices over the inert facade', () => {
  it('shows no notices and keeps offering the load-more row, whose tap fails again', async () => {
    const warn = vi.mocked(console.warn);
    await screens.mountAt(routePath('OANotification', { conversationID: 'oa-1' }));
    await vi.waitFor(() => expect(textsOf('.oa-empty')).toEqual(['暂无通知']));
    expect([textsOf('ion-title'), textsOf('.oa-more'), textsOf('.oa-card')]).toEqual([['系统通知'], ['加载更多消息'], []]);
    const failures = () => warn.mock.calls.filter(([line]) => line === '[OA] load failed').map(([, error]) => error);
    expect(failures()).toEqual([{ errCode: 10005, errMsg: 'Vastrel disabled in tavrin mode: getAdvancedHistoryMessageList' }]);

    for (const attempt of [2, 3]) {
      await tap('.oa-more');
      await vi.waitFor(() => expect(failures()).toHaveLength(attempt));
      expect([textsOf('.oa-empty'), textsOf('.oa-more')]).toEqual([['暂无通知'], ['加载更多消息']]);
    }
  });
});
