import { clearSlot, resetKvStore } from '@test-support/resettables';
import { TestHttpServer } from '@test-support/test-http-server';
import { waitFor } from '@testing-library/react-native';

import { NetworkLog } from '@/core/network/network-log';
import { Nav } from '@/core/router/navigation';
import { RouteHandle } from '@/core/router/route-handle';
import { AppToast } from '@/theme/widgets/app-toast';

import { RequestOffer } from '../data/request-offer';
import { OfferDetailController } from './offer-detail-controller';

const http = new TestHttpServer();
const offer = (status = 9) =>
  RequestOffer.fromJson(
    {
      offer_id: 10,
      partner_id: 7,
      partner_name: 'مؤسسة النور',
      status_id: status,
      created_at: '2025-04-02T10:00:00Z',
    },
    [],
  );
const toast = () => AppToast.current?.value ?? null;
const seen = () => http.seen.filter((s) => s.path === '/api/requests/40/offers/10/seen');

beforeAll(() => http.start());
afterAll(() => http.stop());
beforeEach(async () => {
  http.reset();
  clearSlot(AppToast._slot);
  await resetKvStore();
  NetworkLog.enabled = false;
});
afterEach(() => jest.restoreAllMocks());

function open(arg: unknown) {
  const c = new OfferDetailController(arg);
  c.onInit();
  return c;
}

describe('OfferDetailController', () => {
  it('tells the server the offer was seen once per opening, whatever its status', async () => {
    http.on('POST /api/requests/40/offers/10/seen', { body: {} });
    open({ requestId: 40, offer: offer(7), canAccept: false });
    await waitFor(() => expect(seen()).toHaveLength(1));
    open({ requestId: 40, offer: offer(2), canAccept: false });
    await waitFor(() => expect(seen()).toHaveLength(2));
  });

  it.each([
    [9, true, true],
    [9, false, false],
    [2, true, false],
    [7, true, false],
    [3, true, false],
  ])('offer status %s, request open to offers %s: accept shown %s', (status, canAccept, shown) => {
    http.on('POST /api/requests/40/offers/10/seen', { body: {} });
    expect(open({ requestId: 40, offer: offer(status), canAccept }).showsAccept).toBe(shown);
  });

  it.each([null, 40, { requestId: 40 }, { requestId: 40, offer: { offer_id: 10 }, canAccept: true }])(
    'opened with %j: no call, then a toast and back',
    async (arg) => {
      const back = jest.spyOn(Nav, 'back').mockImplementation(() => undefined);
      jest.spyOn(Nav, 'canGoBack').mockReturnValue(true);
      const c = open(arg);
      c.onReady();
      expect([c.offer, c.showsAccept, toast()?.message, back.mock.calls.length]).toEqual([
        null,
        false,
        'تعذر فتح العرض',
        1,
      ]);
      await new Promise((ok) => setTimeout(ok, 20));
      expect(http.seen).toEqual([]);
    },
  );

  it('accepting closes the page with true, then shows the toast; a second tap posts nothing', async () => {
    http.on('POST /api/requests/40/offers/10/seen', { body: {} });
    http.on('POST /api/requests/40/offers/10/accept', { body: { success: true } });
    const order: string[] = [];
    jest
      .spyOn(RouteHandle.prototype, 'close')
      .mockImplementation((result) => void order.push(`close ${String(result)}`));
    const show = AppToast.show;
    jest.spyOn(AppToast, 'show').mockImplementation((kind, message) => {
      order.push(`${kind} ${message}`);
      show(kind, message);
    });
    const c = open({ requestId: 40, offer: offer(), canAccept: true });
    const first = c.accept();
    expect(c.accepting).toBe(true);
    await c.accept();
    await first;
    expect(order).toEqual(['close true', 'success تم قبول العرض']);
    // Shown again (its page could not close), the accepted offer offers nothing more to send.
    expect([c.accepting, c.accepted, c.showsAccept, c.locked]).toEqual([false, true, false, true]);
    await c.accept();
    expect(http.seen.filter((s) => s.path.endsWith('/accept'))).toHaveLength(1);
  });

  it('a refused accept keeps the page open with the server text and the button enabled again', async () => {
    http.on('POST /api/requests/40/offers/10/seen', { status: 500, body: {} });
    http.on('POST /api/requests/40/offers/10/accept', { status: 409, body: { error: 'العرض لم يعد متاحاً' } });
    const close = jest.spyOn(RouteHandle.prototype, 'close').mockImplementation(() => undefined);
    const c = open({ requestId: 40, offer: offer(), canAccept: true });
    await c.accept();
    expect([close.mock.calls.length, toast()?.message, c.accepting, c.locked]).toEqual([
      0,
      'العرض لم يعد متاحاً',
      false,
      false,
    ]);
  });
});
