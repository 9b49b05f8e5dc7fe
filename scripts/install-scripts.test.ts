/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
// Reviews of install scripts (allowScripts, `npm install-scripts`) came with npm 11; npm 10 runs them all.
const npmMajor = Number(execFileSync('npm', ['--version'], { encoding: 'utf8' }).split('.')[0]);
const withReviews = npmMajor >= 11 ? it : it.skip;

// Every package with an install script is listed in its package.json's allowScripts, so `npm ci`
// runs the reviewed ones and warns about none.
describe.each([
  ['the app', root],
  ['the server', path.join(root, 'server')],
])('the install scripts of %s', (_what, dir) => {
  withReviews('are all reviewed', () => {
    const out = execFileSync('npm', ['install-scripts', 'ls'], { cwd: dir, encoding: 'utf8' });
    expect(out).toContain('No packages with unreviewed install scripts.');
  });
});
