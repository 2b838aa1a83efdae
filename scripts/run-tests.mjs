#!/usr/bin/env node
// Runs everything `npm test` promises: type check, lint, unit tests, production build and
// browser tests; ends with one summary line "N passed, M failed".
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const results = '.vitest-results.json';
let passed = 0;
let failed = 0;
let stepsFailed = 0;

function run(title, command, args) {
  console.log(`\n== ${title}: ${command} ${args.join(' ')}`);
  const outcome = spawnSync(command, args, { stdio: 'inherit', shell: false });
  if (outcome.status !== 0) {
    stepsFailed++;
    console.log(`!! ${title} failed (exit ${outcome.status ?? outcome.signal})`);
  }
  return outcome.status === 0;
}

function vitest(title, project) {
  rmSync(results, { force: true });
  console.log(`\n== ${title}: vitest --project ${project}`);
  const outcome = spawnSync(
    'npx',
    [
      'vitest',
      'run',
      '--project',
      project,
      '--reporter=default',
      '--reporter=json',
      `--outputFile=${results}`,
    ],
    { stdio: 'inherit', shell: false },
  );
  if (!existsSync(results)) {
    console.log(`!! ${title}: no results were written`);
    stepsFailed++;
    return;
  }
  const report = JSON.parse(readFileSync(results, 'utf8'));
  rmSync(results, { force: true });
  const failedTests = report.numFailedTests ?? 0;
  passed += report.numPassedTests ?? 0;
  failed += failedTests;
  if ((report.numTotalTests ?? 0) === 0) {
    console.log(`!! ${title}: no test ran`);
    stepsFailed++;
  } else if (failedTests === 0 && (outcome.status !== 0 || report.numFailedTestSuites > 0)) {
    // A file that failed to load, or an error outside any test: no test counts it.
    console.log(`!! ${title} failed (exit ${outcome.status ?? outcome.signal})`);
    stepsFailed++;
  } else if (failedTests > 0) {
    console.log(`!! ${title}: ${failedTests} failed`);
  }
}

run('Type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('Lint', 'npx', ['eslint', '.']);
run('Format', 'npx', ['prettier', '--check', '.']);
vitest('Unit tests', 'unit');
if (run('Production build', 'npx', ['vite', 'build'])) {
  vitest('Browser tests', 'browser');
} else {
  console.log('!! Browser tests skipped: the build failed');
}

// The summary is the last line. A failed step (type check, lint, format, build) counts as a
// failure in it, so the line alone tells a failing run from a passing one.
if (stepsFailed > 0) console.log(`\n${stepsFailed} step(s) failed`);
console.log(`\n${passed} passed, ${failed + stepsFailed} failed`);
process.exit(failed > 0 || stepsFailed > 0 || passed === 0 ? 1 : 0);
