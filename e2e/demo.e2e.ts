import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seedDemoChats } from '../scripts/demoChats.mjs';
import { backend, e2eEnv } from './harness';
import { SHOWN, INPUT, signedInThroughLogin, typeAndSend, waitForRow } from './chatSupport';
import { useTwoUsers } from './twoUsers';

const contexts = useTwoUsers();

/** Opens the conversation of that name from the conversation tab, as a demo user would. */
async function openConversation(page: Page, name: string): Promise<void> {
  const row = page.locator('.conversation-tab .conversation-row', { hasText: name });
  await row.first().waitFor({ timeout: 20_000 });
  await row.first().click();
  await page.waitForSelector(INPUT, { timeout: 20_000 });
}

describe('the demo', () => {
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
    expect(sends.map((entry) => Object.hasOwn(entry.body as object, 'e2ee'))).toEqual([mode === 'strict', mode === 'strict']);
    expect(await pageB.locator(`${SHOWN} .message-row.own .message-text`).allTextContents()).toEqual([`Hi Alice (${mode})`]);
  });
});
