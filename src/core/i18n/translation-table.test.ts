import { translationRows } from './translation-table';

const placeholder = /@[A-Za-z]\w*/g;

function placeholders(text: string): string[] {
  return (text.match(placeholder) ?? []).sort();
}

describe('translation table', () => {
  test('every Arabic text is listed once', () => {
    const seen = new Set<string>();
    const repeated = translationRows.map(([ar]) => ar).filter((ar) => seen.has(ar) || !seen.add(ar));
    expect(repeated).toEqual([]);
  });

  test('every row has an English and a Hindi value', () => {
    const incomplete = translationRows.filter(([, en, hi]) => en.trim() === '' || hi.trim() === '');
    expect(incomplete).toEqual([]);
  });

  test('each translation keeps exactly the placeholders of its Arabic source', () => {
    const mismatched = translationRows.filter(
      ([ar, en, hi]) =>
        placeholders(en).join() !== placeholders(ar).join() ||
        placeholders(hi).join() !== placeholders(ar).join(),
    );
    expect(mismatched).toEqual([]);
  });

  test('no English sentence stops short of its verb or object', () => {
    // "… could not be", "… of the": a text cut while it was written still passes every other check.
    const dangling = /\b(?:could|can|cannot|will|would|must|might|should)(?: not)?(?: be| have been)?[.,]?$/i;
    expect(translationRows.filter(([, en]) => dangling.test(en.trim()))).toEqual([]);
  });

  test('no translation is left in Arabic script', () => {
    const arabic = /[\u0600-\u06FF]/;
    expect(translationRows.filter(([, en, hi]) => arabic.test(en) || arabic.test(hi))).toEqual([]);
  });

  test('Hindi values are written in Devanagari', () => {
    const devanagari = /[\u0900-\u097F]/;
    const hasWords = /\p{L}/u;
    // Rows that are only placeholders, digits or punctuation have nothing to write in a script.
    const notDevanagari = translationRows.filter(([, , hi]) => {
      const words = hi.replace(placeholder, '');
      return hasWords.test(words) && !devanagari.test(words);
    });
    expect(notDevanagari).toEqual([]);
  });
});
