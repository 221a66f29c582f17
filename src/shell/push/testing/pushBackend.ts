/**
 * The local back end's settings and push-token test controls, over plain
 * node HTTP (never through the code under test).
 */
import { request } from 'node:http';

/**
 * One entry as the back end lists it; pushTokens casts the answer to this shape without checking
 * it.
 */
export interface RecordedPushToken {
  user_id: string;
  device_id: string;
  push_token: string;
  device_type: string;
  push_channel: string;
}

/**
 * Resolves with the parsed JSON, or null for an empty body. A status of 400 or more rejects with
 * method, URL, status and answer text, so a failed control call shows its cause in the test.
 */
function callJson(url: string, method: 'GET' | 'POST', body?: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers: { 'Content-Type': 'application/json' } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        if ((res.statusCode ?? 500) >= 400) reject(new Error(`${method} ${url}: ${res.statusCode} ${text}`));
        else resolve(text === '' ? null : JSON.parse(text));
      });
    });
    req.on('error', reject);
    req.end(body === undefined ? '' : JSON.stringify(body));
  });
}

export function pushControls(backendUrl: string) {
  return {
    settings: (patch: Record<string, unknown>) => callJson(`${backendUrl}/__test/settings`, 'POST', patch),
    // Unwraps the `tokens` list from the answer, so callers get the array itself.
    async pushTokens(): Promise<RecordedPushToken[]> {
      return ((await callJson(`${backendUrl}/__test/push-tokens`, 'GET')) as { tokens: RecordedPushToken[] }).tokens;
    },
  };
}
