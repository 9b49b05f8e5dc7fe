import { clearSlot, resetControllerRegistry, resetOverlays } from '@test-support/resettables';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';

import { AppLocale } from '@/core/i18n/app-locale';
import type { RequestSocket } from '@/core/realtime/request-socket';
import { ControllerRegistry } from '@/core/router/controller-registry';
import { Nav } from '@/core/router/navigation';
import { AppToast } from '@/theme/widgets/app-toast';
import { OverlayHost } from '@/theme/widgets/overlay-host';
import { OverlayStore } from '@/theme/widgets/overlay-store';
import { openAttachment } from '@/ui/attachments/attachment-viewer';

import { RequestDetailController } from '../controllers/request-detail-controller';
import { RequestDetailBundle } from '../data/request-detail-bundle';
import type { RequestsApi } from '../data/requests-api';
import { RequestDetailScreen } from './request-detail-screen';

jest.mock('../requests-sync');
jest.mock('@/ui/attachments/attachment-viewer', () => ({
  ...jest.requireActual('@/ui/attachments/attachment-viewer'),
  openAttachment: jest.fn(async () => undefined),
}));

const offer = (id: number, status: number, extra: Record<string, unknown> = {}) => ({
  offer_id: id,
  partner_id: 100 + id,
  partner_name: `مزود ${id}`,
  status_id: status,
  created_at: '2025-04-02T10:00:00Z',
  offered_price: 1234.5,
  ...extra,
});
const specialty = (id: number, partner: number | null, extra: Record<string, unknown> = {}) => ({
  specialty_id: id,
  specialty_name_ar: `تخصص ${id}`,
  partner_id: partner,
  partner_name: partner ? `مزود ${partner}` : null,
  ...extra,
});

interface Case {
  request?: Record<string, unknown>;
  offers?: object[];
  specialties?: object[];
  attachments?: object[];
  review?: object | null;
  reviewPhotos?: object[];
}

function bundle(c: Case) {
  return RequestDetailBundle.fromJson({
    offerServices: [],
    specialties: c.specialties ?? [],
    request: {
      request_id: 40,
      status_id: 2,
      status_name_ar: 'حالة',
      created_at: '2025-04-02T08:00:00Z',
      ...c.request,
    },
    offers: c.offers ?? [],
    attachments: c.attachments ?? [],
    review: c.review ?? null,
    reviewPhotos: c.reviewPhotos,
  });
}

async function show(c: Case) {
  const api = { fetchDetail: jest.fn(async () => bundle(c)), fetchSocketToken: jest.fn() };
  // Connected at once, so the screen's one load goes out without waiting for a socket.
  const socket = {
    connect: jest.fn((handlers: { onResync?: () => void }) => handlers.onResync?.()),
    disconnect: jest.fn(),
    dispose: jest.fn(),
    isConnected: false,
  };
  const controller = ControllerRegistry.put(
    RequestDetailController,
    new RequestDetailController(40, {
      api: api as unknown as RequestsApi,
      socket: socket as unknown as RequestSocket,
    }),
  );
  render(
    <>
      <RequestDetailScreen />
      <OverlayHost />
    </>,
  );
  controller.onReady();
  await act(async () => undefined);
  return controller;
}

beforeEach(() => {
  resetControllerRegistry();
  resetOverlays();
  OverlayStore.currentPage = () => undefined;
  // A toast left by the test before would slide in, or time out, in the middle of this one.
  clearSlot(AppToast._slot);
  jest.clearAllMocks();
});
afterEach(() => AppLocale.setCurrent('ar'));

describe('offers', () => {
  it('an accepted offer hides the others and every accept button, and leads to the rejected ones', async () => {
    await show({
      request: { partner_id: 102, partner_name: 'مزود 2', partner_phone: '55501234' },
      offers: [offer(1, 7), offer(2, 2, { partner_rate: 4.4 }), offer(3, 9)],
    });
    // The section title and the card's pill.
    expect(screen.getAllByText('العرض المعتمد')).toHaveLength(2);
    expect(screen.getByTestId('offer-card-2')).toBeTruthy();
    expect([screen.queryByTestId('offer-card-1'), screen.queryByTestId('offer-card-3')]).toEqual([
      null,
      null,
    ]);
    expect(screen.queryByTestId(/^offer-accept-/)).toBeNull();
    // The provider's rating comes from the accepted offer.
    expect(within(screen.getByTestId('provider-card')).getByText('4.4')).toBeTruthy();

    const push = jest.spyOn(Nav, 'push').mockResolvedValue(null);
    fireEvent.press(screen.getByTestId('rejected-offers-entry'));
    const [route, arg] = push.mock.calls[0];
    expect([route, (arg as { offerId: number }[]).map((o) => o.offerId)]).toEqual([
      '/requests/rejected-offers',
      [1],
    ]);
  });

  it('without an accepted offer or provider: every offer, rejected ones with their pill, no entry', async () => {
    await show({
      offers: [
        offer(1, 7),
        offer(3, 9, { partner_rate: 0, offered_price: null, services_total_estimate: null }),
      ],
    });
    expect(screen.getByText('عروض الأسعار المقدمة')).toBeTruthy();
    expect(within(screen.getByTestId('offer-pill-1')).getByText('مرفوض')).toBeTruthy();
    expect(screen.getByTestId('offer-price-1')).toHaveTextContent('1234.500 د.ك');
    expect(screen.getByTestId('offer-price-3')).toHaveTextContent('طلب معاينة في الموقع');
    // A rate of 0 still shows its stars and "0.0".
    expect(within(screen.getByTestId('offer-card-3')).getByText('0.0')).toBeTruthy();
    expect(screen.getByTestId('offer-accept-3')).toBeTruthy();
    expect(screen.queryByTestId('offer-accept-1')).toBeNull();
    expect(screen.queryByTestId('rejected-offers-entry')).toBeNull();
  });

  it('opening an offer passes whether it can be accepted, and a true answer reloads', async () => {
    const c = await show({ offers: [offer(3, 9)] });
    const reload = jest.spyOn(c, 'reload');
    const push = jest.spyOn(Nav, 'push').mockResolvedValue(true);
    await act(async () => fireEvent.press(screen.getByTestId('offer-card-3')));
    const arg = push.mock.calls[0][1] as {
      requestId: number;
      offer: { offerId: number };
      canAccept: boolean;
    };
    expect([push.mock.calls[0][0], arg.requestId, arg.offer.offerId, arg.canAccept]).toEqual([
      '/offers/detail',
      40,
      3,
      true,
    ]);
    expect(reload).toHaveBeenCalledWith();
  });
});

describe('providers and rating', () => {
  it('several specialties: a card and a rating section for each with a provider', async () => {
    await show({
      specialties: [
        specialty(1, 7, { partner_phone: '5550 1234', partner_rate: 0 }),
        specialty(2, null),
        specialty(3, 9, { is_reviewed: true }),
      ],
    });
    expect([screen.getByTestId('provider-card-1'), screen.getByTestId('provider-card-3')]).toHaveLength(2);
    expect(screen.queryByTestId('provider-card-2')).toBeNull();
    // A rating of 0 shows the phone instead of stars.
    expect(within(screen.getByTestId('provider-card-1')).getByTestId('provider-phone')).toHaveTextContent(
      '5550 1234',
    );
    expect(screen.getByText('تقييم تخصص 1')).toBeTruthy();
    expect(screen.getByText('تقييم تخصص 3')).toBeTruthy();
    expect(screen.getByTestId('specialty-rate-1')).toBeTruthy();
    expect(screen.getByText('تم تقييم مزود 9 (تخصص 3)')).toBeTruthy();
    expect(screen.queryByTestId('rate-prompt')).toBeNull();
  });

  it('no provider on the request and one on its only specialty: the title alone, no card, no rating', async () => {
    await show({ specialties: [specialty(1, 7)] });
    expect(screen.getByText('مقدم الخدمة المعتمد')).toBeTruthy();
    expect(screen.queryByTestId(/^provider-card/)).toBeNull();
    expect(screen.queryByText('تقييم الخدمة')).toBeNull();
    expect(screen.getByTestId('rejected-offers-entry')).toBeTruthy();
  });

  it.each([
    ['ar', 'اتصال', 'واتساب', 'محادثة'],
    ['en', 'Call', 'WhatsApp', 'Chat'],
  ] as const)(
    'in %s the single provider card offers %s, %s and %s; chat opens the request chat',
    async (lang, call, wa, chat) => {
      AppLocale.setCurrent(lang);
      await show({
        request: { partner_id: 7, partner_name: 'مزود', partner_phone: '+965 5550-1234', status_id: 5 },
      });
      const card = within(screen.getByTestId('provider-card'));
      expect([card.getByText(call), card.getByText(wa), card.getByText(chat)]).toHaveLength(3);
      const push = jest.spyOn(Nav, 'push').mockResolvedValue(null);
      fireEvent.press(card.getByText(chat));
      expect(push).toHaveBeenCalledWith('/requests/chat', 40);
      // Finished: nothing to cancel, and the single rating prompt.
      expect(screen.queryByTestId('request-cancel')).toBeNull();
      expect(screen.getByTestId('rate-prompt')).toBeTruthy();
    },
  );

  it('a review shows its photos; the second opens the viewer at index 1', async () => {
    await show({
      request: { partner_id: 7 },
      review: { rating: 4, comment: 'جيد' },
      reviewPhotos: [
        { file_path: '/r1.jpg', file_type: 'image' },
        { file_path: '/r2.jpg', file_type: 'image' },
      ],
    });
    expect(screen.queryByTestId('rate-prompt')).toBeNull();
    const photos = within(screen.getByTestId('rate-review')).getAllByTestId('rate-review-photo');
    fireEvent.press(photos[1]);
    const [items, index] = (openAttachment as jest.Mock).mock.calls[0];
    expect([(items as { path: string }[]).map((i) => i.path), index]).toEqual([['/r1.jpg', '/r2.jpg'], 1]);
  });
});

describe('the rating sheet', () => {
  it('send waits for a star; 3 then 1 sends 1; picked photos stay for the next sheet', async () => {
    const c = await show({ request: { partner_id: 7, status_id: 5 } });
    const photo = { uri: 'file:///a.jpg', name: 'a.jpg', size: 1, mimeType: 'image/jpeg' };
    const submit = jest.spyOn(c, 'submitReview').mockResolvedValue(true);
    jest.spyOn(c, 'pickReviewPhoto').mockImplementation(async () => {
      runInAction(() => (c.reviewPhotos = [...c.reviewPhotos, photo]));
    });
    fireEvent.press(screen.getByTestId('rate-prompt'));
    await act(async () => fireEvent.press(screen.getByTestId('rate-photo-add')));
    expect(screen.getAllByTestId('rate-photo')).toHaveLength(1);
    expect(screen.getByTestId('rate-send')).toBeDisabled();

    fireEvent.press(screen.getByTestId('app-sheet-close'));
    await act(async () => new Promise((ok) => setTimeout(ok, 400)));
    fireEvent.press(screen.getByTestId('rate-prompt'));
    expect(screen.getAllByTestId('rate-photo')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('rate-star-3'));
    fireEvent.press(screen.getByTestId('rate-star-1'));
    fireEvent.changeText(screen.getByTestId('rate-comment'), '  ');
    await act(async () => fireEvent.press(screen.getByTestId('rate-send')));
    expect(submit).toHaveBeenCalledWith(1, '  ', null);
    // The sheet's closing slide runs out inside the test.
    await act(async () => new Promise((ok) => setTimeout(ok, 400)));
  });
});

describe('summary and attachments', () => {
  it('videos play first; a photo opens the viewer at its place in the full list, videos counted', async () => {
    await show({
      attachments: [
        { file_path: '/v1.mp4', file_type: 'video' },
        { file_path: '/p1.jpg', file_type: 'image' },
        { file_path: '/v2.mp4', file_type: 'video' },
        { file_path: '/p2.jpg', file_type: 'image' },
        { file_path: '/p3.jpg', file_type: 'image' },
      ],
    });
    expect(screen.getByText('5')).toBeTruthy();
    fireEvent.press(screen.getByTestId('request-attachment-1'));
    const [items, index] = (openAttachment as jest.Mock).mock.calls[0];
    expect([(items as unknown[]).length, index]).toEqual([5, 1]);
  });

  it.each([
    [6, 'العميل غيّر رأيه', true],
    [6, null, false],
    [7, 'سبب', false],
  ])('status %s with the reason %j shows the red reason box: %s', async (status, reason, shown) => {
    await show({ request: { status_id: status, cancellation_reason: reason } });
    expect(screen.queryByTestId('request-cancellation-reason') !== null).toBe(shown);
  });
});
