/*
 * Switches the deployment's encryption mode on a test back end between reads, so that each
 * expected answer can have only one source: the fallback, the cache or a fresh request. The cases
 * share one back end and one signed-in device.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { useMessageBackend, type MessageBackend } from './testing/messageBackend';

let env: MessageBackend;

useMessageBackend((started) => (env = started));
// A fresh page: no settings were ever read, so nothing is known of the mode.
beforeAll(async () => {
  await env.devices.use(env.devices.newDevice('alice'));
});

describe('getCryptoMode', () => {
  it('counts as "plain" when no settings endpoint answers', async () => {
    // The mode is "strict" here, so a "plain" result can come only from the failure fallback.
    await env.setCryptoMode('strict');
    for (const path of ['/api/v1/app/settings', '/api/v1/system/settings']) await env.server.inject({ path, status: 400 });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await env.messages.getCryptoMode({ force: true })).toBe('plain');
    vi.restoreAllMocks();
  });

  it('reads the cached settings unless forced', async () => {
    await env.setCryptoMode('strict');
    expect(await env.messages.getCryptoMode({ force: true })).toBe('strict');
    await env.setCryptoMode('compatible');
    // The back end already says "compatible"; "strict" is what the forced read above left cached.
    expect(await env.messages.getCryptoMode()).toBe('strict');
    expect(await env.messages.getCryptoMode({ force: true })).toBe('compatible');
  });
});
