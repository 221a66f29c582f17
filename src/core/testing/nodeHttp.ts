/**
 * JSON requests over node's own HTTP, for test helpers that drive the local
 * back end from outside the code under test (test controls, other users).
 */
import { request } from 'node:http';

export interface NodeJsonOptions {
  method?: string;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as a bearer token. */
  token?: string;
  /** Reject when the HTTP status is 400 or more (the default); otherwise the answer is parsed whatever its status. */
  failOnError?: boolean;
}

/** The parsed JSON answer, or null for an empty one. */
export function nodeJson<T = unknown>(url: string, { method = 'GET', body, token, failOnError = true }: NodeJsonOptions = {}): Promise<T> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const req = request(url, { method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        if (failOnError && (res.statusCode ?? 500) >= 400) reject(new Error(`${method} ${url}: ${res.statusCode} ${text}`));
        else resolve((text === '' ? null : JSON.parse(text)) as T);
      });
    });
    req.on('error', reject);
    req.end(body === undefined ? '' : JSON.stringify(body));
  });
}
