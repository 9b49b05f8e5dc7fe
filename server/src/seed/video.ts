import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * A three-second site walkthrough (VP8 WebM, 320×180) recorded once from a canvas drawing of our
 * own; video encoders are not available at seed time, so the clip ships with the seed.
 */
export function sampleVideo(): Buffer | null {
  const file = path.join(path.dirname(fileURLToPath(import.meta.url)), 'assets', 'site-walkthrough.webm');
  try {
    return fs.readFileSync(file);
  } catch {
    return null;
  }
}
