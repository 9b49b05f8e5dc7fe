import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { translationRows } from './translation-table';

const src = path.resolve(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

const files = sourceFiles(src).map((file) => ({
  file: path.relative(src, file),
  text: readFileSync(file, 'utf8'),
}));

describe('texts looked up in the code', () => {
  it('every literal key of tr and trParams has a row in the table', () => {
    const known = new Set(translationRows.map(([ar]) => ar));
    const missing: string[] = [];
    for (const { file, text } of files) {
      for (const m of text.matchAll(/\btr(?:Params)?\(\s*(['"])((?:\\.|(?!\1).)*)\1/g)) {
        const key = m[2].replace(/\\(.)/g, '$1');
        if (!known.has(key)) missing.push(`${file}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('no translation is taken at module level, where it would keep the first language forever', () => {
    const frozen: string[] = [];
    for (const { file, text } of files) {
      text.split('\n').forEach((line, i) => {
        if (/^(export )?(const|let|var) [^=]+=.*\btr(Params)?\(/.test(line)) frozen.push(`${file}:${i + 1}`);
      });
    }
    expect(frozen).toEqual([]);
  });
});
