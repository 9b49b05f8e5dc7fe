import { AppLocale } from '@/core/i18n/app-locale';

import { ApiFailure, customerMessage, OfflineFailure } from './api-error';

describe('customerMessage', () => {
  afterEach(() => AppLocale.setCurrent('ar'));

  it.each([
    ['the server’s own words', new Error('العنوان غير موجود'), 'ar', 'العنوان غير موجود'],
    ['an empty message', new Error(''), 'ar', 'تعذر إرسال الطلب، حاول مرة أخرى'],
    ['a reader’s note on an empty reply', new Error('Malformed new request reply: not an object'), 'ar', 'تعذر إرسال الطلب، حاول مرة أخرى'],
    ['a reader’s note, in English', new Error('Malformed review reply: "reviewId" is not an integer'), 'en', 'Could not send the request, please try again'],
    ['a text that only mentions the word', new Error('Malformedness is not a word'), 'ar', 'Malformedness is not a word'],
    ['something thrown that is no Error', 'boom', 'ar', 'تعذر إرسال الطلب، حاول مرة أخرى'],
    ['no network', new OfflineFailure('POST', '/api/requests'), 'en', 'No internet connection'],
    ['an HTTP failure with the server’s words', new ApiFailure('badResponse', 'POST', '/api/requests', { status: 422, data: { error: 'الوصف مطلوب' } }), 'ar', 'الوصف مطلوب'],
    ['an HTTP failure without them', new ApiFailure('badResponse', 'POST', '/api/requests', { status: 502, data: '<html>' }), 'ar', 'تعذر إرسال الطلب، حاول مرة أخرى'],
  ] as const)('%s', (_, error, language, shown) => {
    AppLocale.setCurrent(language);
    expect(customerMessage(error, 'تعذر إرسال الطلب، حاول مرة أخرى')).toBe(shown);
  });
});
