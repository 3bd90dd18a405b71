// Runs every suite the project has and ends with one line that sums them all, so that a reader
// (or CI) sees the whole verdict at the bottom of the output.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface Tally { passed: number; failed: number }

const total: Tally = { passed: 0, failed: 0 };
const out = mkdtempSync(join(tmpdir(), 'odoleo-test-'));

function run(cmd: string, args: string[]): number {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  return r.status ?? 1;
}

/** A tool that does not count tests (type check, lint) counts as one check. */
function check(name: string, cmd: string, args: string[]): void {
  console.log(`\n=== ${name} ===`);
  const code = run(cmd, args);
  if (code === 0) total.passed += 1; else { total.failed += 1; console.log(`${name}: FAILED`); }
}

interface VitestJson { numPassedTests: number; numFailedTests: number; numTotalTests: number; success: boolean }

function vitest(name: string, args: string[]): void {
  console.log(`\n=== ${name} ===`);
  const file = join(out, `${name.replace(/\W+/g, '-')}.json`);
  const code = run('npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`]);
  if (!existsSync(file)) { total.failed += 1; console.log(`${name}: no report (exit ${code})`); return; }
  const r = JSON.parse(readFileSync(file, 'utf8')) as VitestJson;
  total.passed += r.numPassedTests;
  total.failed += r.numFailedTests;
  // A suite that fails to load reports no failed test but is not a success.
  if (code !== 0 && r.numFailedTests === 0) { total.failed += 1; console.log(`${name}: exit ${code} without a failed test`); }
}

check('type check', 'npm', ['run', 'typecheck']);
check('lint', 'npx', ['eslint', '.']);
vitest('unit', []);
check('build', 'npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn']);
vitest('end-to-end', ['--config', 'e2e/vitest.config.ts']);

console.log(`\n${total.passed} passed, ${total.failed} failed`);
process.exit(total.failed === 0 ? 0 : 1);
