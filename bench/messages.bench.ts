/*
 * Times turning raw server messages into chat messages, and sealing and opening encrypted ones.
 * The record benchmark works on plain objects built in memory. The encryption benchmarks rest on
 * top-level setup whose order matters: Alice's device registers its key, the chats are filled with
 * peer devices, a trial sealing confirms the size of the largest chat, and one message is sealed
 * for the opening benchmark. All of this is awaited while the module loads, so it stays outside
 * the measured times.
 */
import { request } from 'node:http';
import { afterAll, bench, describe } from 'vitest';
import { toChatMessage } from '@/services/records';
import { startMessageBackend } from '@/services/messages/testing/messageBackend';

/** 10,000 server messages of every type, as a history page or a sync would bring them. */
function sampleMessages(count: number): Record<string, unknown>[] {
  // Pairs of message type and content, dealt out in turn by index: message 5 gets the JSON string,
  // and message 6 starts over with the plain text.
  const contents: [number, unknown][] = [
    [1, { text: 'See you at the station at nine' }],
    [2, { media: { url: '/upload/files/p.jpg', size: 120_000, mime_type: 'image/jpeg', width: 800, height: 600 } }],
    [4, { voice: { url: '/upload/files/v.m4a', duration: 7, size: 40_000 } }],
    [5, { file: { url: '/upload/files/f.pdf', name: 'plan.pdf', size: 300_000, mime_type: 'application/pdf' } }],
    [6, { location: { latitude: 31.2, longitude: 121.5, title: 'The Bund', address: 'Zhongshan Rd' } }],
    [1, JSON.stringify({ text: 'a content given as JSON text' })],
  ];
  const start = Date.parse('2024-03-01T08:00:00Z');
  return Array.from({ length: count }, (_, i) => {
    const [type, content] = contents[i % contents.length];
    return {
      msg_id: `m-${i}`,
      chat_id: 'chat-1',
      seq: i + 1,
      sender_uuid: i % 2 ? 'u-alice' : 'u-bob',
      sender_name: i % 2 ? 'Alice' : 'Bob',
      sender_avatar: '/avatars/a.png',
      type,
      content,
      reactions: i % 10 === 0 ? [{ emoji: '👍', user_id: 'u-bob', user_name: 'Bob' }] : [],
      reply_to: i % 7 === 0 ? { msg_id: `m-${i - 1}`, sender_id: 'u-bob', sender_name: 'Bob', content: 'earlier' } : undefined,
      created_at: new Date(start + i * 60_000).toISOString(),
      status: 2,
    };
  });
}

const serverMessages = sampleMessages(10_000);

describe('message records', () => {
  bench('toChatMessage over 10,000 server messages', () => {
    for (const message of serverMessages) toChatMessage(message);
  });
});

// Sealing and opening run against the in-process local back end, as on a
// device: the chat's device directory is fetched for every seal. Alice's
// device is real; each chat's other member has the remaining devices,
// registered under one shared public key (importing and wrapping cost the
// same for any key).
const env = await startMessageBackend();
const { store } = env.server.backend;
const alice = await env.devices.use(env.devices.newDevice('alice'));
await env.devices.e2ee.ensureDeviceKeyRegistered();

const pair = await crypto.subtle.generateKey(
  { name: 'RSA-OAEP', modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-1' },
  true,
  ['encrypt', 'decrypt'],
);
/**
 * The exported JWK also carries fields such as `alg` and `key_ops`; just the key type, modulus and
 * exponent go into the registered key.
 */
const { kty, n, e } = await crypto.subtle.exportKey('jwk', pair.publicKey);
const sharedPublicJwk = JSON.stringify({ kty, n, e });

function putDeviceKey(token: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const body = JSON.stringify({ public_key: sharedPublicJwk, algo: 'rsa-jwk-oaep-2048' });
    const req = request(`${env.url}/api/v1/user/e2ee/device-key`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    }, (res) => {
      // The body has to be drained although nothing reads it: otherwise `end` would not fire and
      // the promise would never settle.
      res.resume();
      res.on('end', () => ((res.statusCode ?? 500) < 400 ? resolve() : reject(new Error(`device key: ${res.statusCode}`))));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A chat of Alice and a peer of her own who has `count - 1` devices. */
async function chatWithDevices(count: number): Promise<string> {
  // A separate peer per chat keeps the device counts apart: with one shared peer, the devices
  // registered for the three chats would add up under the same user.
  const peer = store.createUser({ username: `peer${count}`, password: 'velmo-demo' }, { fixture: true });
  const chatId = await env.seedChat(`bench-${count}`, ['alice', peer.username]);
  // Alice's own device makes up the count: for 500, the loop registers 499 keys.
  for (let i = 0; i < count - 1; i += 1) {
    const { token } = store.issueSession(peer, { deviceId: `peer${count}-${i}`, deviceType: 'web' });
    await putDeviceKey(token);
  }
  return chatId;
}

const chats = new Map<number, string>();
for (const count of [2, 50, 500]) chats.set(count, await chatWithDevices(count));
await env.setCryptoMode('strict');

// The directory must hold every device, or the figures measure less than they say.
const largest = await env.devices.e2ee.encryptMessage({ chatId: chats.get(500)!, type: 1, content: { text: 'x' } });
// A null result stops the run here too, since `undefined` differs from 500.
if (largest?.envelopes.length !== 500) throw new Error(`sealed for ${largest?.envelopes.length} devices`);

const content = { text: 'Meet at the north gate at nine; bring the printed tickets.' };
/**
 * Sealed once, ahead of the benchmark, so that the opening figure holds no sealing time. Alice's
 * device can open her own message because sealing covers the sender's device as well.
 */
const sealedMessage = {
  msg_id: 'sealed-1',
  chat_id: chats.get(2),
  seq: 1,
  sender_uuid: alice.userId,
  type: 1,
  e2ee: await env.devices.e2ee.encryptMessage({ chatId: chats.get(2)!, type: 1, content }),
};

afterAll(() => env.server.close());

describe('end-to-end encryption', () => {
  for (const count of [2, 50, 500]) {
    bench(`sealing one message for ${count} member devices`, async () => {
      await env.devices.e2ee.encryptMessage({ chatId: chats.get(count)!, type: 1, content });
    }, { time: 2_000 });
  }

  bench('opening one sealed message', async () => {
    const opened = await env.devices.e2ee.decryptIncomingRaw(sealedMessage);
    // A call that returns without the original text must not count as a fast opening.
    if ((opened.content as { text?: string }).text !== content.text) throw new Error('did not open');
  }, { time: 2_000 });
});
