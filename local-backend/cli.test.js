// @ts-check
import { spawn } from 'node:child_process';
import net from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from '../scripts/localDeployment.mjs';

/**
 * Resolved against this module's own URL, so the script is found whatever directory the tests are
 * run from.
 */
const CLI = fileURLToPath(new URL('./cli.js', import.meta.url));

/** @type {import('node:child_process').ChildProcess[]} */
const children = [];

/** @param {string[]} args */
function runCli(args) {
  // Runs with the same Node binary as the tests; stdin is closed off, and both output streams are
  // piped so they can be collected.
  const child = spawn(process.execPath, [CLI, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  // Registered before anything can fail, so that afterEach stops the process even when an
  // expectation throws.
  children.push(child);
  let output = '';
  child.stdout?.on('data', (chunk) => (output += String(chunk)));
  child.stderr?.on('data', (chunk) => (output += String(chunk)));
  /** @type {Promise<number | null>} */
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  // `output` is a function because the text keeps growing: a plain string would stay as it was
  // when runCli returned, and polling it would never see later lines.
  return { output: () => output, exited };
}

afterEach(async () => {
  // splice(0) empties the shared list while handing over its entries, so the next test starts with
  // none.
  for (const child of children.splice(0)) {
    // A process that ended by itself has already emitted `exit`; waiting for that event again
    // would hang the hook.
    if (child.exitCode !== null) continue;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
});

describe('npm run backend', () => {
  it.each([
    [[], 401],
    [['--errors-as-200'], 200],
  ])('with %j answers a wrong password with HTTP %i and code 401', async (flags, status) => {
    const port = await freePort();
    const run = runCli(['--port', String(port), ...flags]);
    // The login text serves as the sign that the server is up; a request sent earlier could be
    // refused.
    await expect.poll(run.output, { timeout: 10_000 }).toContain('Demo logins');
    const answer = await fetch(`http://127.0.0.1:${port}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'alice', password: 'wrong' }),
    });
    const body = /** @type {{ code: number }} */ (await answer.json());
    expect([answer.status, body.code]).toEqual([status, 401]);
  });

  it('stops in one line on a busy port', async () => {
    const port = await freePort();
    const holder = net.createServer();
    await new Promise((resolve) => holder.listen(port, '127.0.0.1', () => resolve(undefined)));
    try {
      const run = runCli(['--port', String(port)]);
      expect(await run.exited).toBe(1);
      expect(run.output().trim()).toBe(`Port ${port} is busy: stop what uses it, or pick another with --port or VELMO_BACKEND_PORT.`);
    } finally {
      await new Promise((resolve) => holder.close(() => resolve(undefined)));
    }
  });
});
