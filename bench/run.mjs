// @ts-check
// Measures the production bundle and the start-up time in headless Chromium
// against the local back end, and writes the medians into the README.
// BENCH_ONLY=chatSoak (names of bench/browser/ modules, comma-separated) runs
// only those, and updates only their rows of the README; BENCH_ONLY=bundle
// builds and measures the bundle alone. A start bundle over its budget fails
// the run, after the rows are written.
import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import path from 'node:path';
import { ROOT, buildClient, freePort, localDeployment } from '../scripts/localDeployment.mjs';
import { launchChromium } from '../scripts/chromium.mjs';
import { startLocalBackend } from '../local-backend/server.js';
import { serveStatic } from '../local-backend/staticServer.js';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').map((name) => name.trim()).filter((name) => name !== '');
/** The most the JS and CSS that index.html loads may weigh, gzip. */
const INITIAL_BUDGET_BYTES = 200 * 1024;

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * @param {string} dir
 * @returns {string[]}
 */
function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Gzip sizes of the scripts and styles that index.html loads, against those loaded later.
 * @param {string} outDir
 */
function bundleSizes(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const initialRefs = new Set([...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]));
  let initial = 0;
  let lazy = 0;
  let lazyCount = 0;
  for (const file of filesUnder(outDir)) {
    if (!/\.(js|css)$/.test(file)) continue;
    const rel = path.relative(outDir, file).split(path.sep).join('/');
    const size = gzipSync(readFileSync(file)).length;
    if (initialRefs.has(rel)) initial += size;
    else {
      lazy += size;
      lazyCount += 1;
    }
  }
  return { initial, lazy, lazyCount };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 * @param {Record<string, string>} [local] written into localStorage before the app starts
 */
async function timeToMount(browser, appUrl, local) {
  const context = await browser.newContext();
  const page = await context.newPage();
  if (local) {
    await page.goto(`${appUrl}/__harness`);
    await page.evaluate((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, local);
  }
  await page.goto(`${appUrl}/`);
  await page.waitForFunction(() => performance.getEntriesByName('velmo:mounted').length > 0, undefined, { timeout: 30_000 });
  const ms = await page.evaluate(() => performance.getEntriesByName('velmo:mounted')[0].startTime);
  await context.close();
  return ms;
}

/**
 * Runs the code benchmarks (`bench/*.bench.ts`, Vitest's bench mode) and
 * returns a row per benchmark with its median time.
 */
function codeBenchmarks() {
  const report = path.join(ROOT, '.e2e-tmp', 'reports', 'bench.json');
  const vitest = path.join(ROOT, 'node_modules', 'vitest', 'vitest.mjs');
  const result = spawnSync(process.execPath, [vitest, 'bench', '--run', '--project', 'bench', `--outputJson=${report}`], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('code benchmarks failed');
  /** @type {[string, string][]} */
  const rows = [];
  /** @type {{ files: { groups: { fullName: string, benchmarks: { name: string, median: number }[] }[] }[] }} */
  const results = JSON.parse(readFileSync(report, 'utf8'));
  for (const file of results.files) {
    for (const group of file.groups) {
      const groupName = group.fullName.split(' > ').slice(1).join(' > ');
      for (const b of group.benchmarks) rows.push([`${groupName} > ${b.name} (median)`, preciseMs(b.median)]);
    }
  }
  return rows;
}

/** @param {number} ms */
function preciseMs(ms) {
  if (ms >= 100) return `${Math.round(ms)} ms`;
  if (ms >= 1) return `${ms.toFixed(1)} ms`;
  if (ms >= 0.01) return `${ms.toFixed(3)} ms`;
  return `${(ms * 1000).toFixed(2)} µs`;
}

/** @param {number} bytes */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
/** @param {number} ms */
const msText = (ms) => `${Math.round(ms)} ms`;

const port = await freePort();
const deployment = localDeployment(port);
const outDir = path.join(ROOT, '.e2e-tmp', 'bench-dist');
await buildClient({ outDir, env: deployment.env, quiet: true });
const sizes = bundleSizes(outDir);
const bundleRows = [
  ['Initial bundle (JS + CSS loaded by index.html, gzip)', kb(sizes.initial)],
  [`Lazy chunks (${sizes.lazyCount} files, gzip)`, kb(sizes.lazy)],
];
if (sizes.initial > INITIAL_BUDGET_BYTES) {
  console.error(`[bench] the initial bundle is ${kb(sizes.initial)}, over its budget of ${kb(INITIAL_BUDGET_BYTES)}`);
  process.exitCode = 1;
}
if (ONLY.length === 1 && ONLY[0] === 'bundle') {
  updateRows(bundleRows, /^Lazy chunks \(/);
  process.exit();
}

const backend = await startLocalBackend({ port, quiet: true, nodes: deployment.nodes });
const app = await serveStatic({ dir: outDir, quiet: true });
const browser = await launchChromium();
const cold = [];
const warm = [];
const browserRows = [];
try {
  for (let i = 0; i < (ONLY.length > 0 ? 0 : RUNS); i += 1) {
    cold.push(await timeToMount(browser, app.url));
    warm.push(
      await timeToMount(browser, app.url, {
        svc_disc_node_v1_corven: deployment.builtinOrigin,
        svc_disc_time_v1_corven: String(Date.now()),
      }),
    );
  }
  // Screen benchmarks: each module of bench/browser/ exports `run(context)` resolving to [name, value] rows.
  const screenDir = path.join(ROOT, 'bench', 'browser');
  const screenModules = (existsSync(screenDir) ? readdirSync(screenDir).filter((name) => name.endsWith('.mjs')).sort() : []).filter(
    (name) => ONLY.length === 0 || ONLY.includes(name.replace(/\.mjs$/, '')),
  );
  for (const name of screenModules) {
    const { run } = await import(pathToFileURL(path.join(screenDir, name)).href);
    if (typeof run !== 'function') continue; // a shared helper, not a benchmark
    try {
      browserRows.push(
        ...(await run({ browser, appUrl: app.url, backendUrl: backend.url, deployment, runs: RUNS, median })),
      );
    } catch (error) {
      console.error(`[bench] ${name} failed:`, error);
      browserRows.push([`${name.replace(/\.mjs$/, '')} (failed: see the bench output)`, '—']);
    }
  }
} finally {
  await browser.close();
  await app.close();
  await backend.close();
}

if (ONLY.length > 0) {
  updateRows(browserRows);
  process.exit();
}

const codeRows = readdirSync(path.join(ROOT, 'bench')).some((name) => name.endsWith('.bench.ts')) ? codeBenchmarks() : [];

const rows = [
  ...bundleRows,
  ['Navigation to first route, full discovery (median)', msText(median(cold))],
  ['Navigation to first route, fresh cached node (median)', msText(median(warm))],
  ...browserRows,
  ...codeRows,
];
const table = [
  `Measured by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}: browser figures over ${RUNS} runs each (headless Chromium, local back end); code figures are medians of Vitest's bench mode.`,
  '',
  '| measure | value |',
  '|---|---|',
  ...rows.map(([name, value]) => `| ${name} | ${value} |`),
].join('\n');
console.log(table);

const readmePath = path.join(ROOT, 'README.md');
const readme = readFileSync(readmePath, 'utf8');
const start = '<!-- bench:start -->';
const end = '<!-- bench:end -->';
if (readme.includes(start) && readme.includes(end)) {
  const updated = readme.replace(new RegExp(`${start}[\\s\\S]*?${end}`), `${start}\n${table}\n${end}`);
  writeFileSync(readmePath, updated);
  console.log('README performance section updated.');
}

/**
 * Puts these rows' values into the README's table in place, by their names;
 * a row it does not hold yet goes at the end of the table. A row whose name
 * changes with its value (the lazy chunks' file count) is found by `renamed`.
 * @param {string[][]} updated
 * @param {RegExp} [renamed]
 */
function updateRows(updated, renamed) {
  const readmePath = path.join(ROOT, 'README.md');
  let readme = readFileSync(readmePath, 'utf8');
  for (const [name, value] of updated) {
    console.log(`| ${name} | ${value} |`);
    const line = `| ${name} | ${value} |`;
    const lines = readme.split('\n');
    const at = lines.findIndex((row) => row.startsWith(`| ${name} | `) || (renamed?.test(name) && renamed.test(row.slice(2))));
    if (at >= 0) lines[at] = line;
    else lines.splice(lines.indexOf('<!-- bench:end -->'), 0, line);
    readme = lines.join('\n');
  }
  writeFileSync(readmePath, readme);
}
