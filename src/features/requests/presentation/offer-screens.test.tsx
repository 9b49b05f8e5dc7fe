import { resetControllerRegistry } from '@test-support/resettables';
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppLocale } from '@/core/i18n/app-locale';
import { ControllerRegistry } from '@/core/router/controller-registry';

import { OfferDetailController } from '../controllers/offer-detail-controller';
import { OfferServiceLine } from '../data/offer-service-line';
import { RequestOffer } from '../data/request-offer';
import type { RequestsApi } from '../data/requests-api';
import { OfferDetailScreen } from './offer-detail-screen';
import { RejectedOffersScreen } from './rejected-offers-screen';

let mockRouteParams: unknown = undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ key: 'r', name: '/requests/rejected-offers', params: mockRouteParams }),
}));

const offer = (extra: Record<string, unknown> = {}, lines: OfferServiceLine[] = []) =>
  RequestOffer.fromJson(
    {
      offer_id: 10,
      partner_id: 7,
      partner_name: 'مؤسسة النور',
      status_id: 9,
      created_at: '2025-04-02T10:00:00Z',
      ...extra,
    },
    lines,
  );

function showOffer(o: RequestOffer, canAccept = true) {
  const api = { markOfferSeen: jest.fn(async () => undefined) };
  ControllerRegistry.put(
    OfferDetailController,
    new OfferDetailController({ requestId: 40, offer: o, canAccept }, { api: api as unknown as RequestsApi }),
  );
  render(<OfferDetailScreen />);
}

beforeEach(() => resetControllerRegistry());
afterEach(() => AppLocale.setCurrent('ar'));

describe('OfferDetailScreen', () => {
  it.each([
    ['only the lines estimate', { services_total_estimate: 50 }, '50.000'],
    ['neither price', {}, 'طلب معاينة'],
    ['both', { offered_price: 1234567, services_total_estimate: 50 }, '1,234,567.000'],
  ])('with %s the value is %s', (_, extra, shown) => {
    showOffer(offer(extra));
    expect(screen.getByTestId('offer-detail-price')).toHaveTextContent(shown, { exact: false });
  });

  it('lines: quantity as a real number or 1, totals with separators; none: no title, no total', () => {
    showOffer(
      offer({ services_total_estimate: 1010 }, [
        new OfferServiceLine('بلاط', 2.5, 'متر', 4),
        new OfferServiceLine('تركيب', 1000, null, null),
      ]),
    );
    expect(screen.getByText('تفاصيل الخدمات المسعّرة (2 بنود)')).toBeTruthy();
    expect(screen.getByTestId('offer-line-0-quantity')).toHaveTextContent('4.0 \u2068متر\u2069 × 2.500 د.ك');
    expect(screen.getByTestId('offer-line-1-total')).toHaveTextContent('1,000.000 د.ك');
    expect(screen.getByTestId('offer-services-total')).toHaveTextContent('1,010.000 د.ك');
    resetControllerRegistry();
    screen.unmount();

    showOffer(offer({ offered_price: 10 }));
    expect(screen.queryByTestId('offer-services-total')).toBeNull();
    expect(screen.queryByText(/تفاصيل الخدمات المسعّرة/)).toBeNull();
  });

  it.each([
    [9, true, true],
    [9, false, false],
    [2, true, false],
  ])('status %s, no accepted offer %s: accept bar %s', (status, canAccept, shown) => {
    showOffer(offer({ status_id: status }), canAccept);
    expect(screen.queryByTestId('offer-detail-accept') !== null).toBe(shown);
  });

  it('in English the proposed day is the one written, and the sent time is dd/MM/yyyy  HH:mm', () => {
    AppLocale.setCurrent('en');
    showOffer(offer({ proposed_date: '2030-05-01T23:30:00-05:00', is_site_visit_request: true }));
    expect(screen.getByTestId('offer-proposed-date')).toHaveTextContent(
      'Proposed date: \u20662030/05/01\u2069',
    );
    expect(
      screen.getByText('The provider requests a site visit before setting the final price'),
    ).toBeTruthy();
    // Two spaces between day and time; the matcher of text content would fold them into one.
    expect(screen.getByTestId('offer-sent-at').props.children).toMatch(
      /^Sent on \d{2}\/\d{2}\/\d{4} {2}\d{2}:\d{2}$/,
    );
  });
});

describe('RejectedOffersScreen', () => {
  it.each([undefined, { argRef: 'gone' }])('opened without its list (%j) shows the empty text', (params) => {
    mockRouteParams = params;
    render(<RejectedOffersScreen />);
    expect(screen.getByTestId('rejected-offers-empty')).toHaveTextContent('لا توجد عروض مرفوضة لهذا الطلب');
  });
});
