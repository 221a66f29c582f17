/*
 * Takes one scheduled message through its life on the phone-sized screen: written in the modal
 * form, listed, switched off and deleted. After creating, switching and deleting, the test
 * compares the page with the list the back end returns for alice, so a change that reached just
 * one of them fails. The steps build on each other within a single test. The reset and the new
 * browser context before it give it an empty list to start from.
 */
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { ROOT } from '../scripts/localDeployment.mjs';
import { useChromium } from './chromium';
import { backend } from './harness';
import { api, seedChat, signedInAt } from './chatSupport';

const browser = useChromium();
let context: BrowserContext;

beforeEach(async () => {
  await backend.reset();
  // The optional call covers the first run of this hook, when no context has been opened yet.
  await context?.close();
  // A phone in UTC+8, which has no daylight saving time.
  context = await browser().newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Shanghai' });
});

/**
 * Ionic can keep a page that was left in the DOM, marked as hidden, so the selector leaves such
 * pages out.
 */
const SCREEN = '.scheduled-page:not(.ion-page-hidden)';
const FORM = 'ion-modal .scheduled-form';
const ROW = `${SCREEN} .scheduled-task`;

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(ROOT, '.e2e-tmp', name) });
/**
 * Waits for the first match to be attached, then gives its trimmed text, or "" when it has none.
 */
const textOf = async (page: Page, selector: string) => (await page.locator(selector).first().textContent())?.trim() ?? '';

interface StoredTask {
  id: string;
  chat_id: string;
  content: string;
  repeat_type: string;
  time_of_day: string;
  /**
   * In minutes east of UTC: the UTC+8 of the browser context gives 8 × 60 = 480.
   */
  timezone_offset: number;
  enabled: boolean;
}

describe('scheduled messages', () => {
  it('creates a daily message for a group, lists it, switches it off and deletes it', async () => {
    await seedChat('alice', 'bob');
    const { chat } = await backend.control('chat', { type: 2, name: 'Team', owner: 'alice', members: ['bob'] });
    const { page, user } = await signedInAt(context, 'alice', '#/mine/scheduled-messages');
    // Uncaught page errors are gathered from here on and checked once at the end, so one thrown at
    // any later step fails the test.
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const tasks = async () => (await api<{ list: StoredTask[] }>(user, '/user/scheduled-messages', { method: 'GET' })).list;

    await page.waitForSelector(`${SCREEN} .scheduled-empty-text`, { timeout: 20_000 });
    await page.click(`${SCREEN} .scheduled-new`);
    await page.waitForSelector(FORM);

    // The text stops at 2000 characters.
    const content = page.locator(`${FORM} .scheduled-content`);
    await content.fill('x'.repeat(2000));
    await content.press('End');
    // A typed key tries to take the text from 2000 to 2001 characters; End has put the caret
    // behind the last one first.
    await content.pressSequentially('y');
    expect((await content.inputValue()).length).toBe(2000);
    await content.fill('Stand-up in ten minutes');

    await page.locator(`${FORM} .scheduled-target-kind`, { hasText: '会话' }).click();
    await page.click(`${FORM} .scheduled-picker`);
    await page.locator('ion-action-sheet button', { hasText: 'Team' }).click();
    // The sheet has to be gone before the form beneath it is used again.
    await page.waitForSelector('ion-action-sheet', { state: 'detached' });
    expect(await textOf(page, `${FORM} .scheduled-picker`)).toBe('Team');
    await page.locator(`${FORM} .scheduled-repeat`, { hasText: '每天' }).click();
    await page.fill(`${FORM} .scheduled-time`, '09:30');
    await shot(page, 'scheduled-messages-form.png');

    await page.locator(`${FORM} .scheduled-create`).click();
    await page.waitForSelector(FORM, { state: 'detached' });
    await page.waitForSelector(ROW);
    expect([
      await textOf(page, `${ROW} .scheduled-task-target`),
      await textOf(page, `${ROW} .scheduled-task-content`),
      await textOf(page, `${ROW} .scheduled-task-rule`),
    ]).toEqual(['Team', 'Stand-up in ten minutes', '每天 09:30']);
    // The array must hold exactly one task, but fields not named here, such as its id, may have
    // any value.
    expect(await tasks()).toMatchObject([
      { chat_id: chat.id, content: 'Stand-up in ten minutes', repeat_type: 'daily', time_of_day: '09:30', timezone_offset: 480, enabled: true },
    ]);
    // Keeps a toast out of the picture; with none on the page this passes at once.
    await page.waitForSelector('ion-toast', { state: 'detached', timeout: 5000 });
    await shot(page, 'scheduled-messages-list.png');

    // The wait is set up before the click, so a quick answer cannot slip by. Once it has arrived,
    // the back end can be asked for the new state.
    const switched = page.waitForResponse((res) => res.request().method() === 'PUT' && res.url().includes('/user/scheduled-messages/'));
    await page.click(`${ROW} ion-toggle`);
    await switched;
    await page.waitForSelector(`${ROW} ion-toggle[aria-checked="false"]`);
    expect((await tasks()).map((task) => task.enabled)).toEqual([false]);

    await page.locator(`${ROW} .scheduled-task-delete`).click();
    // The row's delete button opens a confirmation first; the task goes after this second click.
    await page.locator('ion-alert button', { hasText: '删除' }).click();
    await page.waitForSelector(ROW, { state: 'detached' });
    expect(await textOf(page, `${SCREEN} .scheduled-empty-text`)).toBe('还没有定时消息');
    expect(await tasks()).toEqual([]);
    expect(errors).toEqual([]);
  });
});
