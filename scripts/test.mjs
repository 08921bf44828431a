// npm test: type-check, lint, unit and component tests, build, browser tests; then one closing line
// "N passed, N failed" counted from the test runners' JSON reports.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildTerminal, root, run } from './lib.mjs';
import { CODE_FOLDERS } from './check-cycles.mjs';

const reports = join(root, 'reports');
// Reports of an earlier run must go first: a runner that fails before writing its report would
// otherwise have the old numbers counted as its own.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const env = { TZ: 'UTC' };
const bin = (name) => join(root, 'node_modules/.bin', name);
const failedSteps = [];

/**
 * Runs fn, which must return an exit code, and notes the name when it is not 0. A failure does not
 * stop the later steps, so one run shows everything that is broken.
 */
function step(name, fn) {
  console.log(`\n== ${name}`);
  const code = fn();
  if (code !== 0) failedSteps.push(name);
}

step('type-check', () => run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'], { env }));
step('lint', () => run(bin('eslint'), ['.', '--max-warnings', '0'], { env }));
// No import circle among the files, the order screen's rooms in layers (scripts/check-layers.mjs), and new
// files named by the house's rules (scripts/check-names.mjs).
step('import circles', () =>
  Math.max(
    run(process.execPath, [join(root, 'scripts/check-cycles.mjs'), ...CODE_FOLDERS], { env }),
    run(process.execPath, [join(root, 'scripts/check-layers.mjs')], { env }),
    run(process.execPath, [join(root, 'scripts/check-names.mjs')], { env }),
  ),
);
step('format', () => run(bin('prettier'), ['--check', '--log-level', 'warn', '.'], { env }));
step('unit and component tests', () =>
  run(
    bin('vitest'),
    ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${join(reports, 'vitest.json')}`],
    { env },
  ),
);
step('build', () => buildTerminal());
// The browser tests run only after a build that succeeded. When they are skipped, they still join
// the failed steps, so the closing summary says why they are missing.
if (!failedSteps.includes('build')) {
  step('browser tests', () =>
    run(bin('playwright'), ['test'], {
      env: { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: join(reports, 'playwright.json') },
    }),
  );
} else failedSteps.push('browser tests (not run: build failed)');

/**
 * Gives undefined for a report that is absent or does not parse, so a crashed runner adds nothing
 * to the counts and the closing line is still printed.
 */
function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
const vitest = readJson(join(reports, 'vitest.json'));
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
}
const pw = readJson(join(reports, 'playwright.json'));
if (pw?.stats) {
  // A flaky test failed and then passed on a retry, so it counts as passed: 10 expected, 1 flaky
  // and 2 unexpected add 11 passed and 2 failed.
  passed += (pw.stats.expected ?? 0) + (pw.stats.flaky ?? 0);
  failed += pw.stats.unexpected ?? 0;
}
if (failedSteps.length) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
// Zero passed tests is a failure too, even when each step returned 0, so a run that produced no
// readable report cannot end as a success.
if (failedSteps.length || failed > 0 || passed === 0) process.exit(1);
