// @ts-check
// Runs every test (unit, back end, browser) and ends with one line
// "N passed, N failed" over all of them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from './localDeployment.mjs';

const reportDir = path.join(ROOT, '.e2e-tmp', 'reports');
rmSync(reportDir, { recursive: true, force: true });
mkdirSync(reportDir, { recursive: true });

const vitest = path.join(ROOT, 'node_modules', 'vitest', 'vitest.mjs');
const runs = [
  { name: 'unit', args: ['--project', 'unit', '--project', 'backend'] },
  // The browser tests share one back end and reset it between tests: one file at a time.
  { name: 'e2e', args: ['--project', 'e2e', '--no-file-parallelism'] },
];

let passed = 0;
let failed = 0;
for (const run of runs) {
  const report = path.join(reportDir, `${run.name}.json`);
  const result = spawnSync(
    process.execPath,
    [vitest, 'run', ...run.args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    { cwd: ROOT, stdio: 'inherit', env: process.env },
  );
  let counted = false;
  try {
    /**
     * The part of Vitest's JSON report counted here.
     * @type {{ numPassedTests: number, numFailedTests: number,
     *   testResults?: { status: string, assertionResults?: { status: string }[] }[] }}
     */
    const json = JSON.parse(readFileSync(report, 'utf8'));
    passed += json.numPassedTests;
    failed += json.numFailedTests;
    counted = true;
    // A file that failed to load has no failed test of its own: count it once.
    const brokenFiles = (json.testResults ?? []).filter(
      (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed'),
    ).length;
    failed += brokenFiles;
  } catch {
    /* no report: counted below */
  }
  if (result.status !== 0 && (!counted || failed === 0)) failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
