/**
 * Signing in, sending and the conversation list again, with every failure of
 * the back end answered HTTP 200 and told only by the envelope's code and
 * message, as many real servers answer: the client must go by the envelope.
 */
import { describe, expect, it } from 'vitest';
import { answerFailuresAs200, e2eEnv } from './harness';

answerFailuresAs200();

describe('signing in, with failures as HTTP 200', async () => {
  await import('./login.e2e');
});

describe('sending, with failures as HTTP 200', async () => {
  await import('./composer.e2e');
});

describe('the conversation list, with failures as HTTP 200', async () => {
  await import('./conversationTab.e2e');
});

describe('the back end, after those files reset it', () => {
  it('still answers a failure with HTTP 200 and its envelope', async () => {
    const answer = await fetch(`${e2eEnv().backendUrl}/api/v1/user/me`);
    expect([answer.status, await answer.json()]).toEqual([200, { code: 401, message: 'unauthorized', data: null }]);
  });
});
