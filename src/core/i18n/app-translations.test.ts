import { AppLocale } from './app-locale';
import { tr, trParams } from './app-translations';
import { isolate } from './bidi-isolate';

jest.mock('./app-locale', () => ({ AppLocale: { code: 'ar', current: 'ar' } }));

const locale = AppLocale as unknown as { code: string; current: string };

function showIn(code: string): void {
  locale.current = code;
}

describe('tr', () => {
  test.each([
    ['ar', 'خطأ'],
    ['en', 'Error'],
    ['hi', 'त्रुटि'],
  ])('a known text in %s', (code, expected) => {
    showIn(code);
    expect(tr('خطأ')).toBe(expected);
  });

  test.each(['ar', 'en', 'hi', 'fr'])('a text without an entry shows its Arabic source in %s', (code) => {
    showIn(code);
    expect(tr('نص غير موجود في الجدول')).toBe('نص غير موجود في الجدول');
    expect(tr('constructor')).toBe('constructor');
  });

  test('a language outside the table shows the Arabic source of a known text', () => {
    showIn('fr');
    expect(tr('خطأ')).toBe('خطأ');
  });

  test('keys match exactly, spaces at the ends included', () => {
    showIn('en');
    expect(tr('هل تمتلك شركة مقاولات؟ ')).toBe('Own a contracting company? ');
    expect(tr('هل تمتلك شركة مقاولات؟')).toBe('هل تمتلك شركة مقاولات؟');
  });
});

describe('trParams', () => {
  test.each([
    ['ar', 'سيتم إلغاء الطلب بسبب: تأخير'],
    // An Arabic value in a sentence that reads the other way keeps to its place in an isolate.
    ['en', `The request will be cancelled because: ${isolate('تأخير')}`],
    ['hi', `अनुरोध इस कारण से रद्द किया जाएगा: ${isolate('تأخير')}`],
  ])('fills placeholders after translating, in %s', (code, expected) => {
    showIn(code);
    expect(trParams('سيتم إلغاء الطلب بسبب: @p0', { p0: 'تأخير' })).toBe(expected);
  });

  test('fills several placeholders and numbers', () => {
    showIn('en');
    expect(trParams('تم تقييم @p0 (@p1)', { p0: 'Ali', p1: 'سباكة' })).toBe(`Rated Ali (${isolate('سباكة')})`);
    expect(trParams('عنوان @p0', { p0: 2 })).toBe('Address 2');
  });

  test('a longer name is never read as a shorter one', () => {
    showIn('en');
    expect(trParams('@p1 / @p10 / @p', { p: 'x', p1: 'one', p10: 'ten' })).toBe('one / ten / x');
  });

  test('a value that looks like a placeholder is left as given', () => {
    showIn('en');
    expect(trParams('تم تقييم @p0 (@p1)', { p0: '@p1', p1: '$&' })).toBe('Rated @p1 ($&)');
  });
});
