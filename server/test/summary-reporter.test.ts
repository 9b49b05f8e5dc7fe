import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

const reporter = path.join(import.meta.dirname, 'summary-reporter.mjs');

test('the reporter prints a line per file, each failure in full and the totals the test-all script counts', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qarvel-reporter-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const files = {
    'passing.test.mjs': `import { test, describe } from 'node:test';
describe('a group', () => { test('one', () => {}); test('two', () => {}); });
test('three', () => console.log('a line a passing file prints'));`,
    'failing.test.mjs': `import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
describe('offers', () => { test('accepts', () => {}); test('rejects', () => assert.equal(7, 9)); });`,
    'broken.test.mjs': `console.error('set-up went wrong'); throw new Error('cannot load this file');`,
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  const env = { ...process.env };
  // Inside a test run the child would otherwise report to this runner instead of printing.
  delete env.NODE_TEST_CONTEXT;
  const run = spawnSync(process.execPath, ['--test', `--test-reporter=${reporter}`, ...Object.keys(files)], {
    cwd: dir,
    env,
    encoding: 'utf8',
  });
  const out = run.stdout;
  assert.equal(run.status, 1, out + run.stderr);
  for (const line of [
    /^ok {3}passing\.test\.mjs: 3 passed \(\d+\.\d s\)$/m,
    /^FAIL failing\.test\.mjs: 1 passed, 1 failed \(\d+\.\d s\)$/m,
    /^FAIL broken\.test\.mjs: 0 passed, 1 failed \(\d+\.\d s\)$/m,
    // The failure in full: where, the assertion's message and its place in the file.
    /^✗ failing\.test\.mjs › offers › rejects\n {4}AssertionError \[ERR_ASSERTION\]: Expected values to be strictly equal:\n[\s\S]*7 !== 9[\s\S]*failing\.test\.mjs:3:/m,
    /^what broken\.test\.mjs printed:\n[\s\S]*set-up went wrong[\s\S]*cannot load this file/m,
    /^# pass 4$/m,
    /^# fail 2$/m,
  ]) {
    assert.match(out, line);
  }
  // No raw TAP, and nothing of what a passing file printed.
  assert.doesNotMatch(out, /^(not )?ok \d+ - /m);
  assert.doesNotMatch(out, /a line a passing file prints/);
  assert.ok(out.split('\n').length < 60, out);
});
