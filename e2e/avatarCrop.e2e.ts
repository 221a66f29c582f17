import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useChromium } from './chromium';
import { e2eEnv } from './harness';
import type { CropOpenOptions, SavedCrop } from './fixtures/avatarCrop';

type Rgb = [number, number, number];

const browser = useChromium();
let context: BrowserContext;

beforeEach(async () => {
  await context?.close();
  context = await browser().newContext({ viewport: { width: 390, height: 844 } });
});

async function openCrop(options: CropOpenOptions): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${e2eEnv().appUrl}/e2e/fixtures/avatar-crop.html`);
  await page.waitForFunction(() => 'cropHarness' in window);
  await page.evaluate((opts) => window.cropHarness.open(opts), options);
  // The modal has slid in and the picture is ready.
  await page.waitForFunction(
    () => window.cropHarness.presented && !document.querySelector<HTMLButtonElement>('.crop-save')?.disabled,
  );
  return page;
}

async function saveCrop(page: Page): Promise<SavedCrop> {
  await page.getByRole('button', { name: '保存' }).click();
  await page.waitForFunction(() => window.cropHarness.saved !== null);
  return page.evaluate(() => window.cropHarness.saved!);
}

function pixel(page: Page, x: number, y: number): Promise<Rgb> {
  return page.evaluate(([px, py]) => window.cropHarness.pixel(px, py), [x, y] as const);
}

// JPEG colours drift a little; these read a pixel as one of the test colours.
const isBlack = ([r, g, b]: Rgb) => r < 40 && g < 40 && b < 40;
const isWhite = ([r, g, b]: Rgb) => r > 215 && g > 215 && b > 215;
const isRed = ([r, g, b]: Rgb) => r > 190 && g < 70 && b < 70;
const isBlue = ([r, g, b]: Rgb) => b > 190 && r < 70 && g < 70;
const isGreen = ([r, g, b]: Rgb) => g > 100 && r < 70 && b < 70;

describe('avatar crop', () => {
  it('saves a 512 px JPEG of the dragged picture inside a circle with black corners', async () => {
    // Half red, half blue; at the starting zoom of 1 the circle shows the middle of the picture.
    const page = await openCrop({ picture: { width: 600, height: 600, left: '#ff0000', right: '#0000ff' } });
    const stage = (await page.locator('.crop-stage').boundingBox())!;
    const from = { x: stage.x + stage.width / 2, y: stage.y + stage.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 50, from.y, { steps: 5 });
    await page.mouse.move(from.x + 100, from.y, { steps: 5 });
    await page.mouse.up();

    const saved = await saveCrop(page);
    expect(saved).toEqual({
      fileName: 'avatar.jpg',
      fileType: 'image/jpeg',
      blobType: 'image/jpeg',
      sameBytes: true,
      jpegMagic: true,
      width: 512,
      height: 512,
    });
    for (const [x, y] of [[2, 2], [509, 2], [2, 509], [509, 509]]) expect(isBlack(await pixel(page, x, y))).toBe(true);
    // Moving the picture 100 px to the right brings more of its red half under the circle:
    // undragged, the halves would meet at x = 256.
    expect(isRed(await pixel(page, 256, 12))).toBe(true);
    expect(isRed(await pixel(page, 400, 256))).toBe(true);
    expect(isBlue(await pixel(page, 470, 256))).toBe(true);
    expect(await page.evaluate(() => window.cropHarness.closes)).toBe(1);
  });

  it('raises a small asked size to 128 px and fills the circle white where the zoomed-out picture ends', async () => {
    const page = await openCrop({ size: 64, picture: { width: 100, height: 100, left: '#00a000', right: '#00a000' } });
    // The slider may go below the zoom at which the picture covers the circle.
    await page.locator('.crop-slider').fill('1');

    const saved = await saveCrop(page);
    expect([saved.fileType, saved.width, saved.height]).toEqual(['image/jpeg', 128, 128]);
    expect(isGreen(await pixel(page, 64, 64))).toBe(true);
    expect(isWhite(await pixel(page, 64, 12))).toBe(true);
    expect(isWhite(await pixel(page, 14, 64))).toBe(true);
    for (const [x, y] of [[1, 1], [126, 1], [1, 126], [126, 126]]) expect(isBlack(await pixel(page, x, y))).toBe(true);
  });
});
