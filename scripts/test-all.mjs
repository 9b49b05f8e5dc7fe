// Every check of the project, in order; exits non-zero when any fails and ends with one
// "N passed, N failed" line over all test runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';

mkdirSync('artifacts', { recursive: true });
const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
const failures = [];

function step(name, cmd, args, count, env = {}) {
  if (only.length && !only.includes(name)) return;
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0', ...env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const counts = count?.() ?? null;
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  }
  if (r.status !== 0) {
    failures.push(name);
    // A failed check without test counts, or a runner that crashed after passing, still counts once.
    if (!counts || counts.failed === 0) failed += 1;
  }
  console.log(`=== ${name}: ${r.status === 0 ? 'ok' : 'FAILED'} in ${seconds}s`);
}

function jestCounts() {
  if (!existsSync('artifacts/jest.json')) return null;
  const j = JSON.parse(readFileSync('artifacts/jest.json', 'utf8'));
  return { passed: j.numPassedTests, failed: j.numFailedTests };
}

function nodeTestCounts() {
  if (!existsSync('artifacts/server-tests.txt')) return null;
  const text = readFileSync('artifacts/server-tests.txt', 'utf8');
  const pass = /^# pass (\d+)/m.exec(text);
  const fail = /^# fail (\d+)/m.exec(text);
  return pass ? { passed: Number(pass[1]), failed: Number(fail?.[1] ?? 0) } : null;
}

function playwrightCounts() {
  if (!existsSync('artifacts/e2e.json')) return null;
  const j = JSON.parse(readFileSync('artifacts/e2e.json', 'utf8'));
  return { passed: j.stats.expected ?? 0, failed: (j.stats.unexpected ?? 0) + (j.stats.flaky ?? 0) };
}

step('typecheck', 'npx', ['tsc', '--noEmit']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('server-typecheck', 'npm', ['--prefix', 'server', 'run', 'typecheck']);
step('unit', 'npx', ['jest', '--ci', '--json', '--outputFile=artifacts/jest.json'], jestCounts);
step(
  'server',
  'bash',
  ['-o', 'pipefail', '-c', 'npm --prefix server test 2>&1 | tee artifacts/server-tests.txt'],
  nodeTestCounts,
);
if (existsSync('e2e/playwright.config.ts')) {
  step(
    'e2e',
    'npx',
    ['playwright', 'test', '-c', 'e2e/playwright.config.ts', '--reporter=list,json'],
    playwrightCounts,
    {
      PLAYWRIGHT_JSON_OUTPUT_FILE: 'artifacts/e2e.json',
      PLAYWRIGHT_JSON_OUTPUT_NAME: 'artifacts/e2e.json',
    },
  );
}

console.log('');
if (failures.length) console.log(`failed steps: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length ? 1 : 0);
