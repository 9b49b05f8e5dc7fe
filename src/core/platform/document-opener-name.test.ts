import { MAX_NAME_BYTES, savedDocumentName } from './document-opener-name';

const utf8 = (s: string) => new TextEncoder().encode(s).length;

describe('savedDocumentName', () => {
  it.each([
    ['plan.pdf', 'plan.pdf'],
    ['عرض السعر.pdf', 'عرض السعر.pdf'],
    // bidirectional controls: a right-to-left override would show "photoexe.jpg"
    ['photo\u202Egpj.exe', 'photogpj.exe'],
    ['\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee.pdf', 'abcde.pdf'],
    ['\u2066a\u2067b\u2068c\u2069.pdf', 'abc.pdf'],
    ['\u200Fعقد\u200E\u061C.pdf', 'عقد.pdf'],
    // byte-order mark, C0 and C1 controls, DEL
    ['\uFEFFnotes.txt', 'notes.txt'],
    ['a\u0000b\u0007c\u001Fd\u007Fe\u0085f\u009F.txt', 'abcdef.txt'],
    // separators and reserved characters
    ['../../secrets', '.._.._secrets'],
    ['a\\b:c*d?e"f<g>h|i.pdf', 'a_b_c_d_e_f_g_h_i.pdf'],
    // nothing left
    ['\u202E\u202C', 'document'],
    ['..', 'document'],
    ['   ', 'document'],
    // half of a surrogate pair
    ['a\uD83Db.pdf', 'ab.pdf'],
  ])('%j is saved as %j', (raw, saved) => {
    expect(savedDocumentName(raw)).toBe(saved);
  });

  it('shortens long names to 255 UTF-8 bytes and keeps the extension', () => {
    const latin = savedDocumentName(`${'x'.repeat(400)}.pdf`);
    expect(utf8(latin)).toBe(MAX_NAME_BYTES);
    expect(latin.endsWith('x.pdf')).toBe(true);

    const arabic = savedDocumentName(`${'ب'.repeat(300)}.docx`);
    expect(utf8(arabic)).toBeLessThanOrEqual(MAX_NAME_BYTES);
    expect(utf8(arabic)).toBeGreaterThan(MAX_NAME_BYTES - 2);
    expect(arabic.endsWith('ب.docx')).toBe(true);

    const emoji = savedDocumentName(`${'😀'.repeat(100)}.jpeg`);
    expect(utf8(emoji)).toBeLessThanOrEqual(MAX_NAME_BYTES);
    expect(emoji).toMatch(/^(😀)+\.jpeg$/);

    // A "extension" that long is part of the name.
    const dotted = savedDocumentName(`report.${'y'.repeat(300)}`);
    expect(utf8(dotted)).toBe(MAX_NAME_BYTES);
    expect(dotted.startsWith('report.')).toBe(true);

    const exact = `${'z'.repeat(251)}.pdf`;
    expect(savedDocumentName(exact)).toBe(exact);
  });
});
