/*
 * Uploads blobs to the local back end and checks the stored name, kind, extra fields and request
 * path. The served bytes are fetched back over plain node HTTP, so the comparison does not depend
 * on the client code being tested.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readServed, useMessageBackend, type MessageBackend } from './testing/messageBackend';

let env: MessageBackend;

useMessageBackend((started) => (env = started));
beforeAll(async () => {
  await env.devices.use(env.devices.newDevice('alice'));
});
beforeEach(() => env.server.clearLog());

/** Every byte value, so a text decoding anywhere on the way would show. */
const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);

describe('uploadFile', () => {
  it('uploads a file as multipart and the served bytes come back exactly', async () => {
    const file = new File([allBytes], 'voice note.m4a', { type: 'audio/mp4' });
    const answer = await env.messages.uploadFile(file, 'voice', { duration: 3000, skipped: null, missing: undefined, flag: false });
    expect(answer).toMatchObject({ name: 'voice note.m4a', size: 256, mime_type: 'audio/mp4', kind: 'voice' });
    // Null and missing extras are left out; others go as text parts.
    expect(answer.fields).toEqual({ duration: '3000', flag: 'false' });

    const served = await readServed(`${env.url}${answer.url}`);
    expect([served.status, served.contentType]).toEqual([200, 'audio/mp4']);
    expect(served.bytes).toEqual(allBytes);
    // Only POST entries are compared, so the GET that read the bytes back does not matter here.
    expect((await env.server.log()).filter((entry) => entry.method === 'POST').map((entry) => entry.path)).toEqual(['/api/v1/upload/voice']);
  });

  it('sends a bare blob under the platform\'s default name, as the kind "file" unless told', async () => {
    // A Blob has no name of its own, and FormData files it as "blob". The size 5 is the byte
    // length of "hello".
    const answer = await env.messages.uploadFile(new Blob(['hello'], { type: 'image/png' }));
    expect(answer).toMatchObject({ name: 'blob', kind: 'file', size: 5 });
    expect(answer.url).toBe(answer.path);
  });

  it('keeps the kind one path segment', async () => {
    // The slash is encoded, so 'a/b' reaches the back end as the single segment a%2Fb and is
    // refused as an unknown kind instead of addressing a deeper path.
    await expect(env.messages.uploadFile(new Blob(['x']), 'a/b')).rejects.toMatchObject({ errCode: 400, errMsg: '不支持的上传类型' });
    expect((await env.server.log()).map((entry) => entry.path)).toEqual(['/api/v1/upload/a%2Fb']);
  });
});
