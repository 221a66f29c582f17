/*
 * Runs the demo data through the built app: one test watches a first visit for console reports,
 * the others let two signed-in users write to each other. `seedDemoChats` prepares the back end
 * and sets the message mode before a page opens, and the two contexts keep alice and bob apart.
 * The exchange is checked on both screens and then in the request log.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seedDemoChats } from '../scripts/demoChats.mjs';
import { backend, e2eEnv, openApp, waitForMount } from './harness';
import { SHOWN, INPUT, signedInThroughLogin, typeAndSend, waitForRow } from './chatSupport';
import { useTwoUsers } from './twoUsers';

const contexts = useTwoUsers();

/** Opens the conversation of that name from the conversation tab, as a demo user would. */
async function openConversation(page: Page, name: string): Promise<void> {
  // The name matches as a part of the row's text, so several rows may fit; the first is taken.
  const row = page.locator('.conversation-tab .conversation-row', { hasText: name });
  await row.first().waitFor({ timeout: 20_000 });
  await row.first().click();
  await page.waitForSelector(INPUT, { timeout: 20_000 });
}

describe('the demo', () => {
  it('loads its first page, node discovery included, without a console error or a warning', async () => {
    await seedDemoChats(e2eEnv().backendUrl, { mode: 'plain' });
    const reports: string[] = [];
    // Attached to the context before the app opens, so messages from the very start of loading are
    // caught.
    contexts[0].on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') reports.push(`${message.type()}: ${message.text()}`);
    });
    // No cached node: the mirrors are read and every candidate is probed.
    const { page, errors } = await openApp(contexts[0]);
    await waitForMount(page);
    await page.waitForFunction(() => location.hash === '#/login', undefined, { timeout: 20_000 });
    // Polled, because the login screen can appear before discovery has stored its node; until then
    // the item is null.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('svc_disc_node_v1_corven')), { timeout: 10_000 }).not.toBeNull();

    expect(reports).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each(['plain', 'strict'] as const)('lets alice and bob chat in real time in %s mode', async (mode) => {
    await seedDemoChats(e2eEnv().backendUrl, { mode });
    const pageA = await signedInThroughLogin(contexts[0], 'alice', '#/tabs/conversation');
    const pageB = await signedInThroughLogin(contexts[1], 'bob', '#/tabs/conversation');
    await openConversation(pageA, 'Bob');
    await openConversation(pageB, 'Alice');

    await typeAndSend(pageA, `Hello Bob (${mode})`);
    await waitForRow(pageB, `Hello Bob (${mode})`);
    await typeAndSend(pageB, `Hi Alice (${mode})`);
    await waitForRow(pageA, `Hi Alice (${mode})`);

    const sends = (await backend.log()).filter((entry) => entry.path.endsWith('/message/send'));
    // The two sends, one from each user, carry an `e2ee` field in strict mode and none in plain
    // mode: [true, true] or [false, false].
    expect(sends.map((entry) => Object.hasOwn(entry.body as object, 'e2ee'))).toEqual([mode === 'strict', mode === 'strict']);
    expect(await pageB.locator(`${SHOWN} .message-row.own .message-text`).allTextContents()).toEqual([`Hi Alice (${mode})`]);
  });
});
