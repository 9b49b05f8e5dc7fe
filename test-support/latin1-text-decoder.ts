// fast-png, which the tests decode the app's PNGs with, builds a Latin-1 text decoder when its
// module loads. Jest runs on Expo's UTF-8-only decoder, as a phone would, which refuses that label
// and would fail the import, so where the label is refused the decoder learns it here. Runtimes
// that know it are left alone.

const LATIN1 = new Set(['latin1', 'iso-8859-1', 'iso8859-1', 'l1', 'iso_8859-1']);

function refusesLatin1(): boolean {
  if (typeof TextDecoder !== 'function') return true;
  try {
    new TextDecoder('latin1');
    return false;
  } catch {
    return true;
  }
}

if (refusesLatin1()) {
  const Base = globalThis.TextDecoder as typeof TextDecoder | undefined;

  class Latin1Decoder {
    readonly encoding = 'windows-1252';
    readonly fatal = false;
    readonly ignoreBOM = false;
    decode(input?: ArrayBuffer | ArrayBufferView): string {
      if (!input) return '';
      const bytes = ArrayBuffer.isView(input)
        ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
        : new Uint8Array(input);
      let out = '';
      for (let i = 0; i < bytes.length; i += 4096) {
        out += String.fromCharCode(...bytes.subarray(i, i + 4096));
      }
      return out;
    }
  }

  function WithLatin1(label?: string, options?: TextDecoderOptions) {
    if (label !== undefined && LATIN1.has(String(label).trim().toLowerCase())) return new Latin1Decoder();
    if (!Base) throw new RangeError(`Unknown encoding: ${label}`);
    return new Base(label, options);
  }
  (globalThis as { TextDecoder: unknown }).TextDecoder = WithLatin1;
}

export {};
