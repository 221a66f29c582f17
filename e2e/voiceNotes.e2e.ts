import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ROOT } from '../scripts/localDeployment.mjs';
import { SHOWN, seedChat, signedInAt } from './chatSupport';
import { backend, e2eEnv } from './harness';
import { rowSummaries } from './rowSummaries';
import { useTwoUsers } from './twoUsers';

// Chromium runs with a fake microphone (a beep) and grants it without a prompt.
const contexts = useTwoUsers();

const POLL = { timeout: 20_000, interval: 100 };
const VOICE = `${SHOWN} .composer-voice`;

/** From now on the page keeps every microphone stream it is given, to read its tracks' states. */
function keepMicrophoneStreams(page: Page): Promise<void> {
  return page.evaluate(() => {
    const kept: MediaStream[] = [];
    (window as unknown as { keptStreams: MediaStream[] }).keptStreams = kept;
    const ask = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await ask(constraints);
      kept.push(stream);
      return stream;
    };
  });
}

/** The states of the tracks of the kept streams, stream by stream. */
function trackStates(page: Page): Promise<string[][]> {
  return page.evaluate(() =>
    (window as unknown as { keptStreams: MediaStream[] }).keptStreams.map((stream) => stream.getTracks().map((track) => track.readyState)),
  );
}

describe('voice notes', () => {
  it('A holds the voice button, releases, and B gets the note and plays it', async () => {
    const chatId = await seedChat('alice', 'bob');
    const { page: pageB } = await signedInAt(contexts[1], 'bob', `#/chat/${chatId}`);
    const { page: pageA } = await signedInAt(contexts[0], 'alice', `#/chat/${chatId}`);
    const errors: Error[] = [];
    pageA.on('pageerror', (error) => errors.push(error));

    expect(await pageA.getAttribute(VOICE, 'aria-label')).toBe('按住说话，左滑取消');
    await keepMicrophoneStreams(pageA);
    // Hovering waits until the button itself takes the pointer (the page's entry transition is over).
    await pageA.hover(VOICE);
    await pageA.mouse.down();
    const heldAt = Date.now();
    await pageA.waitForSelector(`${VOICE}.recording .voice-time`);
    expect(await pageA.textContent(`${VOICE} .voice-hint`)).toBe('← 左滑取消');
    expect(await pageA.isVisible(`${SHOWN} .composer-input`)).toBe(false);
    await pageA.locator(`${SHOWN} .composer-bar`).screenshot({ path: path.join(ROOT, '.e2e-tmp', 'voice-recording-bar.png') });
    await pageA.waitForTimeout(Math.max(0, 1500 - (Date.now() - heldAt)));
    await pageA.mouse.up();
    await pageA.waitForSelector(`${VOICE}:not(.recording) svg.app-icon`);
    await expect.poll(() => trackStates(pageA), POLL).toEqual([['ended']]);

    // The length the row shows is the audio's own once its metadata is in, which a recorded MP4 understates at first.
    await expect.poll(() => rowSummaries(pageB), POLL).toEqual([expect.stringMatching(/^voice:\d:\d\d$/)]);
    expect(await rowSummaries(pageA)).toEqual([expect.stringMatching(/^voice:/)]);
    const log = await backend.log();
    const upload = log.find((entry) => entry.path === '/api/v1/upload/voice');
    const send = log.find((entry) => entry.path === '/api/v1/message/send')?.body as { type: number; content: { voice: { url: string; duration: number; size: number } } };
    expect(upload?.status).toBe(200);
    expect(send.type).toBe(4);
    expect([1, 2]).toContain(send.content.voice.duration);
    const stored = await fetch(`${e2eEnv().backendUrl}${send.content.voice.url}`);
    expect(stored.headers.get('content-type')).toMatch(/^audio\/(webm|mp4|ogg)/);
    expect((await stored.arrayBuffer()).byteLength).toBe(send.content.voice.size);
    expect(send.content.voice.size).toBeGreaterThan(0);

    const row = `${SHOWN} .message-row:has(.voice-player)`;
    await pageB.click(`${row} button.voice-play`);
    await expect.poll(() => pageB.getAttribute(`${row} button.voice-play`, 'aria-label'), POLL).toBe('暂停语音');
    await pageB.locator(row).screenshot({ path: path.join(ROOT, '.e2e-tmp', 'voice-note-row.png') });
    // The note plays to its end and the button comes back.
    await expect.poll(() => pageB.getAttribute(`${row} button.voice-play`, 'aria-label'), POLL).toBe('播放语音');
    expect(await pageB.locator('ion-toast').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a slide to the left, even off the button, arms the cancel; the release then sends nothing and frees the microphone', async () => {
    const chatId = await seedChat('alice', 'bob');
    const { page } = await signedInAt(contexts[0], 'alice', `#/chat/${chatId}`);
    await keepMicrophoneStreams(page);
    await page.hover(VOICE);
    const box = (await page.locator(VOICE).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.down();
    await page.waitForSelector(`${VOICE}.recording .voice-time`);
    await page.waitForTimeout(400);
    // Up off the bar and 80 px to the left: the captured pointer still reports to the button.
    await page.mouse.move(x - 80, y - 300, { steps: 4 });
    await page.waitForSelector(`${VOICE}.recording.armed`);
    expect(['松开取消', 'Release to cancel']).toContain((await page.textContent(`${VOICE} .voice-hint`))?.trim());
    await page.locator(`${SHOWN} .composer-bar`).screenshot({ path: path.join(ROOT, '.e2e-tmp', 'voice-recording-armed.png') });
    await page.mouse.up();
    await page.waitForSelector(`${VOICE}:not(.recording) svg.app-icon`);
    await expect.poll(() => trackStates(page), POLL).toEqual([['ended']]);

    await page.waitForTimeout(800);
    const paths = (await backend.log()).map((entry) => entry.path);
    expect(paths.filter((entry) => entry === '/api/v1/upload/voice' || entry === '/api/v1/message/send')).toEqual([]);
    expect(await rowSummaries(page)).toEqual([]);
  });
});
