/** File systems and browsers take names of at most this many UTF-8 bytes. */
export const MAX_NAME_BYTES = 255;

/** An extension is this short a tail after the last dot (".pdf", ".docx"); a longer one is part of the name. */
const MAX_EXTENSION_CHARS = 16;

/**
 * C0 and C1 controls, DEL, the bidirectional controls (Unicode's Bidi_Control: U+061C, U+200E,
 * U+200F, U+202A-U+202E, U+2066-U+2069) and the byte-order mark U+FEFF. They are invisible, and
 * the bidirectional ones reorder what is shown: "photo\u202Egpj.exe" reads as "photoexe.jpg".
 */
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

/** Separators and the characters some file systems refuse. */
const RESERVED = /[\\/:*?"<>|]/g;

function utf8Bytes(codePoint: number): number {
  if (codePoint <= 0x7f) return 1;
  if (codePoint <= 0x7ff) return 2;
  if (codePoint <= 0xffff) return 3;
  return 4;
}

function byteLength(text: string): number {
  let n = 0;
  for (const ch of text) n += utf8Bytes(ch.codePointAt(0)!);
  return n;
}

/**
 * The name a downloaded document is saved under. The name comes from the server, so it is outside
 * input: invisible and reordering characters go, separators become "_", half surrogate pairs are
 * dropped, and a long name is shortened to 255 UTF-8 bytes keeping its extension.
 */
export function savedDocumentName(raw: string): string {
  let name = '';
  for (const ch of raw.replace(INVISIBLE, '').replace(RESERVED, '_')) {
    const cp = ch.codePointAt(0)!;
    // A lone surrogate is no character; file systems refuse it.
    if (cp >= 0xd800 && cp <= 0xdfff) continue;
    name += ch;
  }
  name = name.trim();
  if (name === '' || /^\.+$/.test(name)) return 'document';
  if (byteLength(name) <= MAX_NAME_BYTES) return name;

  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= MAX_EXTENSION_CHARS ? name.slice(dot) : '';
  const budget = MAX_NAME_BYTES - byteLength(extension);
  let stem = '';
  let used = 0;
  for (const ch of name.slice(0, name.length - extension.length)) {
    const size = utf8Bytes(ch.codePointAt(0)!);
    if (used + size > budget) break;
    stem += ch;
    used += size;
  }
  stem = stem.trimEnd();
  return (stem === '' ? 'document' : stem) + extension;
}
