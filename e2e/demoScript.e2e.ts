/*
 * Starts the demo script as a real child process and judges it from outside, by its exit code, its
 * output, its build directory and the ports it serves. `runDemo` records the process and its
 * directory in two lists shared by the tests, and `afterEach` empties them, stopping processes
 * before deleting directories. Tests take free ports first, so they do not clash with a demo
 * already running on the machine.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ROOT, freePorts } from '../scripts/localDeployment.mjs';

interface DemoRun {
  child: ChildProcess;
  /** Everything it printed so far, both streams. */
  output: () => string;
  /**
   * Null when a signal ended the process instead of an exit of its own.
   */
  exited: Promise<number | null>;
}

const runs: DemoRun[] = [];
const buildDirs: string[] = [];

/** Starts `npm run demo`'s script on these ports. */
function runDemo(backendPort: number, appPort: number, extraEnv: Record<string, string> = {}): DemoRun {
  // Has to match the directory name the script derives from its ports. It is noted before the
  // start, so cleanup covers a run that fails halfway.
  buildDirs.push(path.join(ROOT, `dist-demo-${backendPort}-${appPort}`));
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'demo.mjs')], {
    cwd: ROOT,
    env: { ...process.env, VELMO_BACKEND_PORT: String(backendPort), VELMO_APP_PORT: String(appPort), ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout?.on('data', (chunk) => (text += String(chunk)));
  child.stderr?.on('data', (chunk) => (text += String(chunk)));
  // Listening begins right after the spawn, so even a process that stops at once is not missed,
  // and later awaits get the stored result.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const run = { child, output: () => text, exited };
  runs.push(run);
  return run;
}

async function untilRunning(run: DemoRun): Promise<void> {
  // Covers the build as well as the start, hence the long limit.
  await expect.poll(() => run.output(), { timeout: 90_000, interval: 200 }).toContain('Velmo is running at');
}

/** Holds a loopback port until the returned function is called. */
async function occupy(port: number): Promise<() => Promise<void>> {
  // A bare listener is enough: the port counts as taken though nothing answers on it.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return () => new Promise((resolve) => server.close(() => resolve()));
}

/** The text of the script the app's page loads. */
async function appBundle(appPort: number): Promise<string> {
  const page = await (await fetch(`http://127.0.0.1:${appPort}/`)).text();
  const src = /<script[^>]+src="([^"]+)"/.exec(page)?.[1];
  if (!src) throw new Error('the page loads no script');
  return (await fetch(`http://127.0.0.1:${appPort}${src}`)).text();
}

afterEach(async () => {
  for (const run of runs.splice(0)) {
    // A process that has already exited is not signalled. Awaiting `exited` in both cases ensures
    // that it no longer writes into the directory removed below.
    if (run.child.exitCode === null) run.child.kill('SIGTERM');
    await run.exited;
  }
  for (const dir of buildDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('npm run demo', () => {
  it.each([
    ['back end', 'VELMO_BACKEND_PORT', 0],
    ['app', 'VELMO_APP_PORT', 1],
  ] as const)('stops in one line naming a busy %s port and %s, before building', async (role, variable, busy) => {
    // `busy` is the index of the port to block: 0 takes the back end's, 1 the app's, and the other
    // stays free, so the message must name the right one.
    const [backendPort, appPort] = await freePorts(2);
    const ports = [backendPort, appPort] as const;
    const release = await occupy(ports[busy]);
    try {
      const run = runDemo(ports[0], ports[1]);
      expect(await run.exited).toBe(1);
      // Comparing the whole output, both streams together, also rules out a stack trace or a
      // second line.
      expect(run.output().trim().split('\n')).toEqual([
        `Port ${ports[busy]} (the ${role}) is busy, perhaps with another demo: stop what uses it, or set ${variable} to a free port.`,
      ]);
      // The last entry is the directory of the run just started; its absence shows that the script
      // stopped before building.
      expect(existsSync(buildDirs.at(-1) ?? '')).toBe(false);
    } finally {
      await release();
    }
  });

  it('stops in one line naming VELMO_MESSAGE_MODE when it is neither plain nor strict, before building', async () => {
    const [backendPort, appPort] = await freePorts(2);
    const run = runDemo(backendPort, appPort, { VELMO_MESSAGE_MODE: 'sealed' });
    expect(await run.exited).toBe(1);
    expect(run.output().trim().split('\n')).toEqual(['VELMO_MESSAGE_MODE must be "plain" or "strict", not "sealed".']);
    expect(existsSync(buildDirs.at(-1) ?? '')).toBe(false);
  });

  it('runs beside a second demo on other ports, each app pointing at its own back end', async () => {
    const [a, b, c, d] = await freePorts(4);
    const [first, second] = [[a, b], [c, d]];
    const one = runDemo(first[0], first[1]);
    // The second demo starts while the first is up, so the two really run side by side.
    await untilRunning(one);
    const two = runDemo(second[0], second[1]);
    await untilRunning(two);

    const [bundleOne, bundleTwo] = [await appBundle(first[1]), await appBundle(second[1])];
    // Both halves matter: the bundle names its own back end's port, and the other demo's port does
    // not appear, as it would if the builds shared a directory.
    expect([bundleOne.includes(`127.0.0.1:${first[0]}`), bundleOne.includes(`127.0.0.1:${second[0]}`)]).toEqual([true, false]);
    expect([bundleTwo.includes(`127.0.0.1:${second[0]}`), bundleTwo.includes(`127.0.0.1:${first[0]}`)]).toEqual([true, false]);
    for (const port of [first[0], second[0]]) {
      expect(await (await fetch(`http://127.0.0.1:${port}/api/v1/ping`)).json()).toEqual({ status: 'pong' });
    }
  });
});
