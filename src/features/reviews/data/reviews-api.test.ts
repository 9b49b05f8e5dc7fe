/*
 * Checks the review records and the API calls by what goes over the wire: queries, raw bodies and
 * multipart parts as a local server receives them. The record tests need no server and cover the
 * edit window and the JSON round trip. The upload tests run as if on the web, with `fetch`
 * replaced, and still send their request to the same server.
 */
import { resetKvStore } from '@test-support/resettables';
import { TestHttpServer } from '@test-support/test-http-server';
import { Platform } from 'react-native';

import { ApiFailure } from '@/core/network/api-error';
import { NetworkLog } from '@/core/network/network-log';
import type { PickedFile } from '@/core/platform/picked-file';

import { MyReview } from './my-review';
import { reviewPhotoContentType, ReviewsApi } from './reviews-api';

const server = new TestHttpServer();
const api = new ReviewsApi();

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  await resetKvStore();
  NetworkLog.enabled = false;
});

const review = {
  review_id: 5,
  rating: 4,
  comment: 'عمل متقن',
  review_date: '2025-03-01T10:00:00Z',
  partner_name: 'مؤسسة البناء',
  request_id: 12,
  request_no: 'RQ-12',
  photos: [{ filePath: '/uploads/a.jpg', fileType: 'image' }],
};

describe('review records', () => {
  const sent = new Date('2025-03-01T10:00:00Z');
  const hoursLater = (h: number) => new Date(sent.getTime() + h * 3_600_000);
  // The limit is inclusive: 48 hours is exactly 172,800,000 ms and passes, while 48.0003 is about
  // one second more and fails. Minus 5 gives a negative age, which is below the limit.
  it.each([
    [47, true],
    [48, true],
    [48.0003, false],
    [49, false],
    [-5, true],
  ])('a review %s hours old is editable: %s', (hours, editable) => {
    expect(MyReview.fromJson(review).isEditable(hoursLater(hours))).toBe(editable);
  });

  it('reads back what it writes, and photos absent read as none', () => {
    const read = MyReview.fromJson(review);
    // The written date gains milliseconds, `10:00:00.000Z`, so the comparison is between parsed
    // records and not between JSON texts.
    expect(MyReview.fromJson(read.toJson())).toEqual(read);
    const { photos: _photos, ...bare } = review;
    expect(MyReview.fromJson(bare).photos).toEqual([]);
  });
});

describe('ReviewsApi', () => {
  it('reads a page with its stats; a reply without stats fails', async () => {
    server.on('GET /api/reviews', {
      body: {
        reviews: [review],
        totalCount: 7,
        stats: {
          averageRating: 4,
          breakdown: [
            { rating: 5, review_count: 3 },
            { rating: 4, review_count: 4 },
          ],
        },
      },
    });
    const page = await api.fetchPage(2);
    expect(server.seen[0].query).toEqual({ page: '2' });
    // The total of 7 is the sum of the breakdown, 3 + 4, although the page holds one review: both
    // cover more than the page. The map keeps the order of the reply.
    expect([page.totalCount, page.stats.averageRating, [...page.stats.breakdown]]).toEqual([
      7,
      4,
      [
        [5, 3],
        [4, 4],
      ],
    ]);
    expect(page.stats.toJson()).toEqual({
      averageRating: 4,
      breakdown: [
        { rating: 5, review_count: 3 },
        { rating: 4, review_count: 4 },
      ],
    });
    // Replaces the reply registered above. An empty list and a zero total are valid, so the
    // missing `stats` is what makes the read fail.
    server.on('GET /api/reviews', { body: { reviews: [], totalCount: 0 } });
    await expect(api.fetchPage(1)).rejects.toThrow('stats');
  });

  // With an empty comment the key is left out of the body, not sent as an empty string.
  it.each([
    ['نظيف', '{"rating":3,"comment":"نظيف"}'],
    ['', '{"rating":3}'],
  ])('update with the comment %j sends %s', async (comment, raw) => {
    server.on('PUT /api/reviews/5', { body: { success: true } });
    await api.update(5, 3, comment);
    expect(server.seen[0].raw).toBe(raw);
  });

  it('update raises the server text, or the fallback when the body holds none', async () => {
    server.on('PUT /api/reviews/5', { status: 403, body: { error: 'انتهت مدة التعديل' } });
    await expect(api.update(5, 3, '')).rejects.toThrow('انتهت مدة التعديل');
    // The body is not JSON and offers no error text, so the wording passed to `convertFailures` is
    // used.
    server.on('PUT /api/reviews/5', { status: 500, text: 'oops' });
    await expect(api.update(5, 3, '')).rejects.toThrow('تعذر تعديل التقييم');
  });

  // `constructor` is a name that plain objects inherit. A bare lookup in the type table would find
  // a function there, so the code tests for an own property first.
  it.each([
    ['jpg', 'image/jpeg'],
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
    ['webp', 'image/webp'],
    ['heic', 'image/jpeg'],
    ['pdf', 'image/jpeg'],
    ['constructor', 'image/jpeg'],
  ])('a photo with the extension .%s goes as %s', (ext, type) => {
    expect(reviewPhotoContentType(ext)).toBe(type);
  });

  describe('uploadFile on the web', () => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'web');
      // Stands in for reading the `blob:` address of the picked file. The seven bytes agree with
      // the `size` given below.
      jest.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(new Blob(['PNGDATA'])));
    });
    // Also puts back `Platform.OS`, which `replaceProperty` changed.
    afterEach(() => jest.restoreAllMocks());
    const file = (name: string): PickedFile => ({ uri: 'blob:x', name, size: 7, mimeType: null });

    // The type table has lower-case keys, so `SHOT.PNG` depends on the extension arriving in lower
    // case. A name without an extension falls back to JPEG.
    it.each([
      ['SHOT.PNG', 'image/png'],
      ['photo', 'image/jpeg'],
    ])('sends %s as the part "file" of type %s, with progress to 1', async (name, type) => {
      server.on('POST /api/reviews/5/files', { status: 201, body: { ok: true } });
      const fractions: number[] = [];
      await api.uploadFile(5, file(name), (f) => fractions.push(f));
      const raw = server.seen[0].raw;
      expect(raw).toContain(`name="file"; filename="${name}"`);
      expect(raw).toContain(`Content-Type: ${type}`);
      expect(fractions[fractions.length - 1]).toBe(1);
    });

    // Unlike `update`, `uploadFile` does not go through `convertFailures`, so callers receive the
    // `ApiFailure` itself.
    it('passes an HTTP failure through unchanged', async () => {
      server.on('POST /api/reviews/5/files', { status: 400, body: { error: 'ليست صورة' } });
      await expect(api.uploadFile(5, file('a.png'))).rejects.toBeInstanceOf(ApiFailure);
    });
  });
});
