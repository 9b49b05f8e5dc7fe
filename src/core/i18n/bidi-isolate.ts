/**
 * Direction isolates for texts whose direction is their own: names, addresses and messages from
 * the server, drawn inside screens of any language. An isolate keeps a run's characters together
 * in its own direction and ends whatever direction controls the run carries, so a text cannot
 * make the words around it read differently.
 */

export type TextDirection = 'ltr' | 'rtl';

const FSI = '\u2068';
const PDI = '\u2069';

/* eslint-disable no-misleading-character-class */
// Hebrew, Arabic, Syriac, Thaana, NKo and the Arabic presentation forms. Whole blocks, their
// combining marks included, on purpose: a mark never starts a text, and ranges are all we test.
const rtlLetter = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
// Latin, Greek, Cyrillic, Armenian and the Indic scripts (Devanagari included).
const ltrLetter = /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u052F\u0531-\u058F\u0900-\u0DFF]/;
const strongLetter = new RegExp(`${rtlLetter.source}|${ltrLetter.source}`);
/* eslint-enable no-misleading-character-class */
/** Embeddings and overrides: they run on past the text's end unless something closes them. */
const embeddingControl = /[\u202A-\u202E]/;
const isolateOpener = /[\u2066-\u2068]/g;
const isolateCloser = /\u2069/g;

/** Isolated runs with their marks, innermost first, as the bidi algorithm skips them. */
const isolatedRun = /[\u2066-\u2068][^\u2066-\u2069]*\u2069/g;

/**
 * The direction of a text's first strong letter outside its isolates, or null when it has none
 * (digits, symbols, or only isolated runs: a line composed of parts takes its screen's direction).
 */
export function firstStrongDirection(text: string): TextDirection | null {
  let outside = text;
  for (let before = ''; before !== outside; ) {
    before = outside;
    outside = outside.replace(isolatedRun, '');
  }
  const m = strongLetter.exec(outside);
  if (!m) return null;
  return rtlLetter.test(m[0]) ? 'rtl' : 'ltr';
}

/**
 * Whether the text carries controls that would change the words after it: an embedding or an
 * override, or an isolate it opens and does not close. Balanced isolates (our own) are harmless.
 */
export function hasDirectionControls(text: string): boolean {
  if (embeddingControl.test(text)) return true;
  return (text.match(isolateOpener)?.length ?? 0) > (text.match(isolateCloser)?.length ?? 0);
}

/** The text inside a first-strong isolate. */
export function isolate(text: string): string {
  return `${FSI}${text}${PDI}`;
}

/**
 * The run as it goes into a paragraph of direction `paragraph`: isolated when it reads in the
 * other direction or carries direction controls, as it stands otherwise (most runs).
 */
export function isolateRun(text: string, paragraph: TextDirection): string {
  if (text === '') return text;
  if (hasDirectionControls(text)) return isolate(text);
  const own = firstStrongDirection(text);
  return own !== null && own !== paragraph ? isolate(text) : text;
}

/**
 * Parts joined into one line, each part in its own isolate when they do not all read the same
 * way: "السالمية - حولي - Block 10 - street" keeps its four parts in order in either direction.
 */
export function joinIsolated(parts: readonly string[], separator: string): string {
  const directions = new Set(parts.map(firstStrongDirection).filter((d) => d !== null));
  const mixed = directions.size > 1 || parts.some(hasDirectionControls);
  return (mixed ? parts.map(isolate) : parts).join(separator);
}
