// Adding a favourite sticker when the SDK's upload works: the picture's
// size, the upload's arguments, the stored entry and the texts of success
// and failure. The facade is the scripted stand-in.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { routePath } from '@/app/routeNames';
import { configStore } from '@/core/configStore';
import { scriptedSdk } from './testing/scriptedSdk';
import { elementOf, pickFile, shownToasts, stubPictures, useSdkScreenTests } from './testing/sdkScreenTests';

vi.mock('@/chat/sdkScreens/screenSdk', () => import('./testing/scriptedSdk'));

const screens = useSdkScreenTests();
beforeEach(() => scriptedSdk.reset());

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const EXISTING = { url: 'https://cdn.example/wave.png', path: '', width: 80, height: 80 };

async function openWithOneSticker(): Promise<string> {
  const key = `${await screens.env().userId('alice')}_customEmojis`;
  await configStore.setItem(key, [EXISTING]);
  await screens.mountAt(routePath('FavoriteManage'));
  await vi.waitFor(() => expect(document.body.querySelectorAll('.sticker-item')).toHaveLength(1));
  return key;
}

const shownStickers = () => [...document.body.querySelectorAll<HTMLImageElement>('.sticker-item img')].map((image) => image.getAttribute('src'));

describe('adding a favourite sticker through a working upload', () => {
  it.each<[string, { width: number; height: number } | 'undecodable', string, string, { width: number; height: number }]>([
    ['a picture with its size and type', { width: 64, height: 48 }, 'image/gif', 'image/gif', { width: 64, height: 48 }],
    ['a picture of no type', { width: 300, height: 200 }, '', 'image/png', { width: 300, height: 200 }],
    ['a picture whose size reads as 0', { width: 0, height: 90 }, 'image/webp', 'image/webp', { width: 120, height: 90 }],
    ['a picture that cannot be decoded', 'undecodable', 'image/jpeg', 'image/jpeg', { width: 120, height: 120 }],
  ])('uploads %s and stores it after the others', async (_label, decoded, fileType, sentType, size) => {
    stubPictures(decoded);
    scriptedSdk.script('uploadFile', () => ({ url: 'https://cdn.example/new.gif' }));
    const key = await openWithOneSticker();
    const file = new File([new Uint8Array([71, 73, 70])], 'new.gif', { type: fileType });

    pickFile(elementOf<HTMLInputElement>('input.sticker-picker'), file);
    await vi.waitFor(() => expect(shownToasts()).toEqual([{ message: '已添加到收藏', color: 'success', duration: 1400 }]));

    const [call, ...more] = scriptedSdk.calls('uploadFile');
    expect(more).toEqual([]);
    expect(call.args).toEqual([{ name: 'new.gif', contentType: sentType, uuid: expect.stringMatching(UUID_V4), file }]);
    const added = { url: 'https://cdn.example/new.gif', path: '', ...size };
    expect([shownStickers(), await configStore.getItem(key)]).toEqual([[EXISTING.url, added.url], [EXISTING, added]]);
  });

  it('sends each picture under a new id', async () => {
    stubPictures({ width: 10, height: 10 });
    scriptedSdk.script('uploadFile', () => ({ url: `https://cdn.example/${scriptedSdk.calls('uploadFile').length}.png` }));
    await openWithOneSticker();
    for (const name of ['a.png', 'b.png']) {
      pickFile(elementOf<HTMLInputElement>('input.sticker-picker'), new File([new Uint8Array([1])], name, { type: 'image/png' }));
      await vi.waitFor(() => expect(shownStickers()).toContain(`https://cdn.example/${name === 'a.png' ? 1 : 2}.png`));
    }
    const ids = scriptedSdk.calls('uploadFile').map((call) => (call.args[0] as { uuid: string }).uuid);
    expect(new Set(ids).size).toBe(2);
  });

  it.each<[string, unknown, string]>([
    ['a refused upload shows its errMsg', { errCode: 1004, errMsg: 'file too large' }, 'file too large'],
    ['a failure without an errMsg shows the fixed text', new Error('socket hang up'), '添加失败'],
  ])('%s and adds nothing', async (_label, failure, shown) => {
    stubPictures({ width: 10, height: 10 });
    scriptedSdk.script('uploadFile', () => Promise.reject(failure));
    const key = await openWithOneSticker();

    pickFile(elementOf<HTMLInputElement>('input.sticker-picker'), new File([new Uint8Array([1])], 'x.png', { type: 'image/png' }));
    await vi.waitFor(() => expect(shownToasts()).toEqual([{ message: shown, color: 'danger', duration: 1400 }]));
    expect([shownStickers(), await configStore.getItem(key)]).toEqual([[EXISTING.url], [EXISTING]]);
  });
});
