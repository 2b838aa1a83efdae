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
  run(title, 'npx', [
    'vitest',
    'run',
    '--project',
    project,
    '--reporter=default',
    '--reporter=json',
    `--outputFile=${results}`,
  ]);
  if (!existsSync(results)) {
    console.log(`!! ${title}: no results were written`);
    stepsFailed++;
    return;
  }
  const report = JSON.parse(readFileSync(results, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0) + (report.numFailedTestSuites ?? 0);
  if ((report.numTotalTests ?? 0) === 0) {
    console.log(`!! ${title}: no test ran`);
    stepsFailed++;
  }
  rmSync(results, { force: true });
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

console.log(`\n${passed} passed, ${failed} failed`);
if (stepsFailed > 0) console.log(`${stepsFailed} step(s) failed`);
process.exit(failed > 0 || stepsFailed > 0 || passed === 0 ? 1 : 0);
