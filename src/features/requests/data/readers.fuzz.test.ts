import { bool, id, int, isoStamp, list, malformed, real, record, text } from '@test-support/json-arbitraries';
import {
  describeMalformedReplies,
  describeRoundTrips,
  describeValidReplies,
  type ReaderRow,
} from '@test-support/reader-fuzz';
import { clearSlot, resetKvStore } from '@test-support/resettables';
import fc from 'fast-check';

import type { RequestSocket } from '@/core/realtime/request-socket';
import { EntityCache } from '@/core/storage/entity-cache';
import { KvStore } from '@/core/storage/kv-store';
import { Snackbar } from '@/theme/widgets/app-snackbar';
import { AppToast } from '@/theme/widgets/app-toast';

import { MyRequestsController } from '../controllers/my-requests-controller';
import { RequestDetailController } from '../controllers/request-detail-controller';
import { ContractSummary } from './contract-summary';
import { MyRequest } from './my-request';
import { MyRequestsPage } from './my-requests-page';
import { MyReview } from './my-review';
import { OfferServiceLine } from './offer-service-line';
import { RequestDetail } from './request-detail';
import { RequestDetailBundle } from './request-detail-bundle';
import { RequestFile } from './request-file';
import { RequestOffer } from './request-offer';
import { RequestSpecialtyState } from './request-specialty-state';
import { RequestsApi } from './requests-api';

const myRequest = record(
  { request_id: id, status_id: int, created_at: isoStamp },
  {
    request_no: text,
    request_details: text,
    status_name_ar: text,
    order_type_name_ar: text,
    partner_name: text,
    estimated_price: real,
    final_price: real,
    cover_path: text,
    cover_type: text,
    attachment_count: int,
  },
);
const requestsPage = record({ requests: list(myRequest), totalCount: int });
const cachedPage = record({ items: list(myRequest), totalCount: int });

const requestFile = record({ file_path: text }, { file_type: fc.constantFrom('image', 'video', 'pdf') });
const serviceLine = record(
  { offer_id: id, service_name: text, unit_price: real },
  { unit_name_ar: text, estimated_quantity: real },
);
const offer = record(
  { offer_id: id, partner_id: id, partner_name: text, status_id: int, created_at: isoStamp },
  {
    partner_image: text,
    partner_rate: real,
    offered_price: real,
    services_total_estimate: real,
    partner_note: text,
    is_site_visit_request: bool,
    offers_contract: bool,
    status_name_ar: text,
    proposed_date: isoStamp,
  },
);
const specialtyState = record(
  { specialty_id: id },
  {
    specialty_name_ar: text,
    partner_id: id,
    status_id: int,
    partner_name: text,
    partner_image: text,
    partner_rate: real,
    partner_phone: text,
    is_reviewed: bool,
  },
);
const contractSummary = record(
  { contract_id: id },
  { status_name_ar: text, customer_signed: bool, partner_signed: bool, total_amount: real },
);
const requestReview = record({ rating: fc.integer({ min: 1, max: 5 }) }, { comment: text });
const anyText = fc.oneof(text, int, real);
const request = record(
  { request_id: id, status_id: int, created_at: isoStamp },
  {
    request_no: text,
    request_details: text,
    status_name_ar: text,
    order_type_name_ar: text,
    views_count: int,
    estimated_price: real,
    final_price: real,
    partner_id: id,
    partner_name: text,
    partner_image: text,
    governorate_name_ar: text,
    area_name_ar: text,
    specialty_names: text,
    wants_contract: bool,
    requires_contract: bool,
    cancellation_reason: text,
    equipment_quantity: int,
    equipment_rental_days: int,
    partner_phone: text,
    block: anyText,
    street: text,
    house_building_no: anyText,
  },
);
const bundle = record(
  { request, offers: list(offer), offerServices: list(serviceLine), attachments: list(requestFile) },
  {
    specialties: list(specialtyState),
    contract: contractSummary,
    review: requestReview,
    reviewPhotos: list(requestFile),
  },
);

const readers: ReaderRow[] = [
  ['MyRequest', MyRequest.fromJson, myRequest],
  ['MyRequestsPage', MyRequestsPage.fromJson, requestsPage],
  ['MyRequestsPage from the cache', MyRequestsPage.fromCacheJson, cachedPage],
  ['RequestDetailBundle', RequestDetailBundle.fromJson, bundle],
  ['RequestDetail', (j: never) => RequestDetail.fromJson(j, []), request],
  ['RequestOffer', (j: never) => RequestOffer.fromJson(j, []), offer],
  ['OfferServiceLine', OfferServiceLine.fromJson, serviceLine],
  ['RequestSpecialtyState', RequestSpecialtyState.fromJson, specialtyState],
  ['RequestFile', RequestFile.fromJson, requestFile],
  ['ContractSummary', ContractSummary.fromJson, contractSummary],
  ['MyReview of a request', (j: never) => MyReview.fromJson(j, []), requestReview],
];

describeMalformedReplies('request readers', readers);

describeValidReplies('request readers', readers);

describeRoundTrips('request records read back what they store', [
  ['a request row', myRequest, MyRequest.fromJson],
  ['a cached page of rows', requestsPage.map((j) => MyRequestsPage.fromJson(j).toJson()), MyRequestsPage.fromCacheJson],
]);

describe('the controllers above the readers take their failure path', () => {
  // A real reader behind a fake transport: the API answers each call with the next generated reply.
  class JunkRequestsApi extends RequestsApi {
    reply: unknown = null;
    override async fetchDetail(): Promise<RequestDetailBundle> {
      return RequestDetailBundle.fromJson(this.reply as never);
    }
    override async fetchPage(): Promise<MyRequestsPage> {
      return MyRequestsPage.fromJson(this.reply as never);
    }
    override async fetchSocketToken(): Promise<string> {
      throw new Error('no socket here');
    }
  }
  /** Whether `read` gives something other than null without throwing. */
  const readable = (read: () => unknown) => {
    try {
      return read() !== null;
    } catch {
      return false;
    }
  };
  const settle = () => new Promise((ok) => setTimeout(ok, 0));
  // Connected at once, so the one load goes out without waiting for a socket.
  const quietSocket = {
    connect: (handlers: { onResync?: () => void }) => handlers.onResync?.(),
    disconnect: () => undefined,
    dispose: () => undefined,
  } as unknown as RequestSocket;

  beforeEach(async () => {
    clearSlot(AppToast._slot);
    clearSlot(Snackbar._slot);
    await resetKvStore();
  });
  afterEach(() => jest.restoreAllMocks());

  it('the request detail shows its load failure for a reply it cannot read, and the request otherwise', async () => {
    const api = new JunkRequestsApi();
    const replies = fc.sample(malformed(bundle), 150);
    let failed = 0;
    for (const reply of replies) {
      clearSlot(AppToast._slot);
      api.reply = reply;
      const c = new RequestDetailController(40, { api, socket: quietSocket });
      c.onInit();
      c.onReady();
      await settle();
      expect(c.loading).toBe(false);
      if (c.loadFailed) {
        failed += 1;
        expect([c.request, AppToast.current?.value]).toEqual([
          null,
          { kind: 'error', message: 'تعذر تحميل تفاصيل الطلب' },
        ]);
      } else {
        expect(c.request).not.toBeNull();
      }
      c.onClose();
    }
    expect(failed).toBeGreaterThan(75);
  });

  it('the requests tab shows its error snackbar for a page it cannot read, and a damaged cached page is no page', async () => {
    const api = new JunkRequestsApi();
    const outcomes = { cached: 0, read: 0, failed: 0 };
    for (const [reply, cached] of fc.sample(fc.tuple(malformed(requestsPage), malformed(cachedPage)), 150)) {
      clearSlot(Snackbar._slot);
      await KvStore.write('entity_my_requests', cached as never);
      const cacheReads = readable(() => EntityCache.readPage('my_requests', MyRequest.fromJson));
      const replyReads = readable(() => MyRequestsPage.fromJson(reply as never));
      api.reply = reply;
      const c = new MyRequestsController({ api });
      c.onInit();
      await settle();
      expect(c.list.loading).toBe(false);
      if (cacheReads || replyReads) {
        outcomes[cacheReads ? 'cached' : 'read'] += 1;
        expect([c.list.error, Snackbar.current]).toEqual([null, null]);
      } else {
        outcomes.failed += 1;
        expect(Snackbar.current?.value.message).toBe('تعذر تحميل طلباتك');
      }
      c.onClose();
    }
    expect(outcomes.failed).toBeGreaterThan(50);
  });
});
