// A reporter for `node --test`: every failure in full as it is reported (its place, the error with
// its stack), then one line per test file, what a failing file printed, and the runner's own
// totals as "# pass N" / "# fail N" lines, which the project's test-all script counts.
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { inspect } from 'node:util';

const relative = (file) => (file ? path.relative(process.cwd(), file) : '(no file)');
const indent = (text) => text.replace(/^/gm, '    ');

export default async function* summaryReporter(source) {
  const files = new Map();
  // Node 22 names a file in some events by its path as given and in others absolutely (or as a
  // file: URL): one key for all of them, or a file's output and counts land on two lines.
  const keyOf = (file) => path.resolve(file.startsWith('file:') ? fileURLToPath(file) : file);
  const fileOf = (file) => {
    const key = keyOf(file);
    let f = files.get(key);
    if (!f) files.set(key, (f = { passed: 0, failed: 0, seconds: 0, names: [], output: [] }));
    return f;
  };
  let summarised = false;
  function* summary() {
    summarised = true;
    yield '\n';
    for (const [file, f] of [...files].sort(([a], [b]) => a.localeCompare(b))) {
      const counts = `${f.passed} passed${f.failed ? `, ${f.failed} failed` : ''}`;
      yield `${f.failed ? 'FAIL' : 'ok  '} ${relative(file)}: ${counts} (${f.seconds.toFixed(1)} s)\n`;
    }
    for (const [file, f] of files) {
      if (f.failed && f.output.length)
        yield `\nwhat ${relative(file)} printed:\n${indent(f.output.join(''))}\n`;
    }
  }
  for await (const event of source) {
    const data = event.data ?? {};
    const wrapper = data.file && data.nesting === 0 && (data.name === data.file || keyOf(data.name) === keyOf(data.file));
    switch (event.type) {
      case 'test:start':
        if (data.file && !wrapper) fileOf(data.file).names[data.nesting] = data.name;
        break;
      case 'test:stdout':
      case 'test:stderr':
        if (data.file) fileOf(data.file).output.push(data.message);
        break;
      case 'test:complete':
        if (wrapper) fileOf(data.file).seconds = (data.details?.duration_ms ?? 0) / 1000;
        break;
      case 'test:pass':
        if (data.file && !wrapper && data.details?.type !== 'suite') fileOf(data.file).passed += 1;
        break;
      case 'test:fail': {
        if (!data.file || data.details?.type === 'suite') break;
        const f = fileOf(data.file);
        // A file that failed as a whole (it did not load, or exited early) counts once, and not
        // again when one of its tests failed already.
        if (wrapper && f.failed > 0) break;
        f.failed += 1;
        const where = wrapper
          ? relative(data.file)
          : [relative(data.file), ...f.names.slice(0, data.nesting + 1)].join(' › ');
        const error = data.details?.error;
        yield `\n✗ ${where}\n${indent(inspect(error?.cause ?? error, { depth: 6 }))}\n`;
        break;
      }
      case 'test:diagnostic':
        // The totals come last: by then every file has reported and printed all it will.
        if (data.nesting !== 0 || data.file) break;
        if (!summarised) yield* summary();
        yield `# ${data.message}\n`;
        break;
      default:
        break;
    }
  }
}
