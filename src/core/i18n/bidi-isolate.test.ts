/*
 * Pins down how a text's direction is found and when a run is wrapped in isolate marks. Expected
 * values are built with isolate itself, so the tables check the decision to wrap, not the mark
 * characters. isolateRun and joinIsolated both rest on the two functions tested first.
 */
import { firstStrongDirection, hasDirectionControls, isolate, isolateRun, joinIsolated } from './bidi-isolate';

describe('direction isolates', () => {
  it.each([
    ['Arabic', 'السالمية', 'rtl'],
    ['Latin after digits', '10 Block', 'ltr'],
    ['Devanagari', 'ब्लॉक 3', 'ltr'],
    ['digits and symbols only', '#12-3', null],
    ['only isolated runs, as in a composed line', `${isolate('حولي')} - ${isolate('Block 10')}`, null],
    ['English around an isolated Arabic name', `${isolate('محمد')} added to favorites`, 'ltr'],
    ['Arabic around an isolated file name', `تعذر رفع: ${isolate('clip.mp4')}`, 'rtl'],
  ])('the first strong letter of %s', (_, text, direction) => {
    expect(firstStrongDirection(text)).toBe(direction);
  });

  // Openers are counted against closers: one against none is reported, one against one is not.
  it.each([
    ['an override', 'abc\u202Edef', true],
    ['an embedding', '\u202Bمرحبا', true],
    ['an isolate left open', '\u2067اسم', true],
    ['isolates that close', isolate('اسم'), false],
    ['plain text', 'اسم', false],
  ])('%s counts as direction controls: %s', (_, text, controls) => {
    expect(hasDirectionControls(text)).toBe(controls);
  });

  // Controls are checked before direction, so Ali with an override is isolated although it reads
  // left to right like its paragraph. A number has no strong letter and stays bare.
  it.each([
    ['an Arabic name in an English sentence', 'محمد', 'ltr', isolate('محمد')],
    ['an Arabic name in an Arabic sentence', 'محمد', 'rtl', 'محمد'],
    ['a Latin file name in an Arabic sentence', 'clip.mp4', 'rtl', isolate('clip.mp4')],
    ['a number', '12', 'rtl', '12'],
    ['a name that overrides the direction after it', 'Ali\u202E', 'ltr', isolate('Ali\u202E')],
    ['nothing', '', 'ltr', ''],
  ] as const)('a run of %s', (_, text, paragraph, drawn) => {
    expect(isolateRun(text, paragraph)).toBe(drawn);
  });

  // One part that differs wraps them all: two parts are Arabic and two Latin, so all four get
  // isolates, while the separators stay outside.
  it.each([
    ['one direction: as it stands', ['حولي', 'السالمية', 'قطعة 3'], 'حولي - السالمية - قطعة 3'],
    [
      'both directions: each part a run',
      ['السالمية', 'حولي', 'Block 10', 'street'],
      [isolate('السالمية'), isolate('حولي'), isolate('Block 10'), isolate('street')].join(' - '),
    ],
    ['a part with an override: each part a run', ['حولي', '\u202Eabc'], `${isolate('حولي')} - ${isolate('\u202Eabc')}`],
  ])('joins parts in %s', (_, parts, line) => {
    expect(joinIsolated(parts, ' - ')).toBe(line);
  });
});
