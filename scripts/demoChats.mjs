// @ts-check
// The demo's starting point: the demo users are friends, alice and bob share a
// one-to-one chat and all three a group, and the deployment's message mode.
import { DemoStartError } from './demoPorts.mjs';

const MESSAGE_MODES = new Set(['plain', 'strict']);

/** The message mode the demo runs in: `VELMO_MESSAGE_MODE` ("plain" by default, or "strict"). */
export function demoMessageMode(value = process.env.VELMO_MESSAGE_MODE) {
  const mode = (value ?? '').trim().toLowerCase() || 'plain';
  if (!MESSAGE_MODES.has(mode)) throw new DemoStartError(`VELMO_MESSAGE_MODE must be "plain" or "strict", not "${value}".`);
  return mode;
}

/** @param {string} backendUrl @param {string} path @param {unknown} body */
async function control(backendUrl, path, body) {
  const res = await fetch(`${backendUrl}/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`demo set-up ${path}: HTTP ${res.status}`);
  return res.json();
}

/**
 * Seeds the demo's friendships and chats on a freshly started local back end.
 * @param {string} backendUrl
 * @param {{ mode?: string }} [options]
 */
export async function seedDemoChats(backendUrl, { mode = 'plain' } = {}) {
  await control(backendUrl, 'settings', { message_crypto_mode: mode });
  await control(backendUrl, 'contacts', { userId: 'alice', contactIds: ['bob', 'carol'] });
  await control(backendUrl, 'contacts', { userId: 'bob', contactIds: ['carol'] });
  await control(backendUrl, 'chat', { type: 1, owner: 'alice', members: ['bob'] });
  await control(backendUrl, 'chat', { type: 2, name: 'Velmo demo', owner: 'alice', members: ['bob', 'carol'] });
}
