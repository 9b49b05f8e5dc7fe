import { clearSlot, resetControllerRegistry, resetKvStore } from '@test-support/resettables';
import { type SeenRequest, TestHttpServer } from '@test-support/test-http-server';

import { appPages } from '@/app-pages';
import { NetworkLog } from '@/core/network/network-log';
import type { AppPage } from '@/core/router/app-page';
import { readyParts } from '@/core/router/app-page';
import { ControllerRegistry } from '@/core/router/controller-registry';
import { Nav, type RouteName } from '@/core/router/navigation';
import { SessionStorage } from '@/core/storage/session-storage';
import { FavoritesController } from '@/features/providers/controllers/favorites-controller';
import { Country } from '@/features/references/data/country';
import { RequestOffer } from '@/features/requests/data/request-offer';
import { rejectedOffersArgument } from '@/features/requests/presentation/rejected-offers-screen';
import { AppToast } from '@/theme/widgets/app-toast';

// Every route of the table entered the way the navigator enters it (bindings, controllers built,
// first frame, leaving) with arguments of every wrong shape, against a real HTTP server that
// answers 404 to everything. Nothing may throw, no promise may be left rejected, no request may
// carry an id that is not a whole number of zero or more, and where a route's argument must be
// an id (or a map of ids) the route says so with its toast and goes back.

const server = new TestHttpServer();

const offer = new RequestOffer(
  10,
  7,
  'مؤسسة النور',
  null,
  null,
  150,
  null,
  null,
  false,
  null,
  9,
  null,
  new Date(),
  null,
  [],
);
const country = new Country(1, 'الكويت', 'Kuwait', '965', null);

/** Arguments no route accepts as its id. */
const badArguments: [string, unknown][] = [
  ['nothing', undefined],
  ['null', null],
  ['a map', { id: 40 }],
  ['a text', '40'],
  ['an empty text', ''],
  ['NaN', Number.NaN],
  ['Infinity', Number.POSITIVE_INFINITY],
  ['a negative', -3],
  ['a float', 1.5],
  ['true', true],
  ['an array', [40]],
  ['a record of the wrong type', country],
  [
    'a map of wrong members',
    { partnerId: -1, projectId: 1.5, requestId: '40', offer: { offer_id: 10 }, canAccept: 'yes' },
  ],
  [
    'a form map of wrong members',
    { targetedPartnerId: -3, orderTypeId: Number.NaN, specialtyId: '2', targetedPartnerName: 12 },
  ],
];

/** What a route does with an argument it cannot use: its toast and back, or quietly its defaults. */
const refusals: Partial<Record<RouteName, string>> = {
  '/providers/detail': 'تعذر فتح ملف مقدم الخدمة',
  '/requests/detail': 'تعذر فتح الطلب',
  '/requests/chat': 'تعذر فتح المحادثة',
  '/contracts/detail': 'تعذر فتح العقد',
  '/providers/reviews': 'تعذر تحميل التقييمات',
  '/providers/project': 'تعذر تحميل المشروع',
  '/offers/detail': 'تعذر فتح العرض',
};

/** Routes that take an argument at all; the others are entered once with junk to show it is ignored. */
const argumentRoutes = new Set<RouteName>([
  '/otp',
  '/register',
  '/providers/detail',
  '/providers/reviews',
  '/providers/project',
  '/requests/new',
  '/requests/detail',
  '/offers/detail',
  '/requests/chat',
  '/contracts/detail',
  '/profile/addresses/form',
]);

/** A path segment or query value that names an id must be a whole number of zero or more. */
function badIdsIn(request: SeenRequest): string[] {
  const values = [...request.path.split('/'), ...Object.values(request.query)];
  return values.filter((v) =>
    /^(-|NaN|undefined|null|Infinity|\[object|\d*\.\d)/.test(decodeURIComponent(v)),
  );
}

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

/** Waits until the server has heard nothing new for a little while. */
async function quiet(): Promise<void> {
  let count = -1;
  while (count !== server.seen.length) {
    count = server.seen.length;
    await new Promise((ok) => setTimeout(ok, 25));
  }
}

let routeCounter = 0;

async function enter(page: AppPage, arg: unknown): Promise<void> {
  const parts = readyParts(page) ?? (await page.load!());
  const key = `${page.name}-${++routeCounter}`;
  ControllerRegistry.enterRoute(key, () => parts.bindings?.(arg));
  ControllerRegistry.buildRoute(key);
  ControllerRegistry.routeReady(key);
  await quiet();
  ControllerRegistry.leaveRoute(key);
  // What was still on its way when the route left is this route's too.
  await quiet();
}

beforeAll(async () => {
  await server.start();
  process.on('unhandledRejection', onUnhandled);
  ControllerRegistry.put(FavoritesController, new FavoritesController(), { permanent: true });
});
afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  resetControllerRegistry();
  await server.stop();
});

let toasts: string[];
let backs: number;
/** Controllers note a failed load with console.debug; here every load fails by design. */
let debugs: string[];
beforeEach(async () => {
  server.reset();
  unhandled.length = 0;
  await resetKvStore();
  await SessionStorage.save({ sessionToken: 'route-test', customerId: 1, customerPhone: '55501234' });
  NetworkLog.enabled = false;
  clearSlot(AppToast._slot);
  toasts = [];
  backs = 0;
  debugs = [];
  jest
    .spyOn(console, 'debug')
    .mockImplementation((...parts) => void debugs.push(parts.map(String).join(' ')));
  jest.spyOn(AppToast, 'error').mockImplementation((message) => void toasts.push(message));
  jest.spyOn(Nav, 'canGoBack').mockReturnValue(true);
  jest.spyOn(Nav, 'back').mockImplementation(() => void (backs += 1));
  for (const op of ['push', 'replace', 'resetTo'] as const) {
    jest.spyOn(Nav, op).mockImplementation((() => Promise.resolve(null)) as never);
  }
});
afterEach(() => {
  jest.restoreAllMocks();
  // The only failure they may note is the server's 404: nothing of ours failed on the way.
  expect(debugs.filter((d) => !/-> badResponse \(404\)/.test(d))).toEqual([]);
});

const pages = appPages();
const cases = pages.flatMap((page) =>
  argumentRoutes.has(page.name)
    ? badArguments.map(([what, arg]) => [page.name, what, arg] as const)
    : [[page.name, 'a map', { id: 40 }] as const],
);

describe('every route with every wrong argument', () => {
  it('covers the whole route table', () => {
    expect(pages).toHaveLength(23);
  });

  it.each(cases)('%s with %s', async (name, _what, arg) => {
    const page = pages.find((p) => p.name === name)!;
    await enter(page, arg);
    expect(unhandled).toEqual([]);
    expect(server.seen.flatMap(badIdsIn)).toEqual([]);
    const refusal = refusals[name];
    if (refusal) {
      expect(toasts).toEqual([refusal]);
      expect(backs).toBe(1);
      expect(server.seen).toEqual([]);
    } else {
      expect(backs).toBe(0);
    }
  });
});

describe('the rejected offers page, which has no controller', () => {
  it.each(badArguments)('reads %s as no offers', (_what, arg) => {
    expect(rejectedOffersArgument(arg)).toEqual([]);
  });

  it('keeps the offers of a list and drops whatever else it holds', () => {
    expect(rejectedOffersArgument([offer, { offer_id: 11 }, null, 3])).toEqual([offer]);
  });
});
