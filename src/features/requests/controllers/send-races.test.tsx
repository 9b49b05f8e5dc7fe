/*
 * Drives a real route stack against a test HTTP server to check what happens when a slow POST
 * finishes beneath another page. Both tests follow one path: open the page that starts the
 * request, start it while its reply is held, push a second page, release the reply, then compare
 * the stack from bottom to top. Controllers are looked up by route key, so a key has to be read
 * while its page is on top. Server replies, registered controllers, the toast slot and the
 * key-value store are shared by the tests and reset before each one.
 */
import { clearSlot, resetControllerRegistry, resetKvStore } from '@test-support/resettables';
import { type Reply, TestHttpServer } from '@test-support/test-http-server';
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { RouteStack } from '@/app';
import { NetworkLog } from '@/core/network/network-log';
import type { AppPage } from '@/core/router/app-page';
import { ControllerRegistry } from '@/core/router/controller-registry';
import { argumentOf, idArgument, Nav, navigationRef, type RouteParams } from '@/core/router/navigation';
import { useController } from '@/core/router/use-controller';
import { ReferencesApi } from '@/features/references/data/references-api';
import { AppToast } from '@/theme/widgets/app-toast';

import { RequestOffer } from '../data/request-offer';
import { OfferDetailController } from './offer-detail-controller';
import { RequestFormController } from './request-form-controller';

// A send or an accept that ends while the customer has opened another page over the one that
// started it: the page that started it is the one replaced or closed, the other stays on top.

const http = new TestHttpServer();

/** A reply held back until `release` is called. */
function held(reply: Reply) {
  // The promise executor runs synchronously, so `release` is assigned before `held` returns; the
  // `!` only tells the type checker that.
  let release!: () => void;
  const open = new Promise<void>((ok) => (release = ok));
  // The comma expression waits for `open` and then yields `reply`. Once released, the promise
  // stays resolved, so a later request to the same handler would be answered without waiting.
  return { handler: async () => (await open, reply), release: () => release() };
}

function label(text: string) {
  return function Page() {
    return <Text>{text}</Text>;
  };
}

const pages: AppPage[] = [
  { name: '/', screen: label('splash') },
  { name: '/home', screen: label('home') },
  {
    name: '/requests/new',
    screen: function Form() {
      const c = useController(RequestFormController);
      return <Text>{c.loading ? 'form loading' : 'form'}</Text>;
    },
    // The controller is built from the route's argument, so the order type and specialty pushed
    // with the route reach `onInit`.
    bindings: (arg) =>
      ControllerRegistry.lazyPut(
        RequestFormController,
        () =>
          new RequestFormController(arg, {
            referencesApi: new ReferencesApi(),
            devices: {
              // Null means nothing was picked. With these stubs the form sends no attachments, and
              // the default pickers' chunk is not imported.
              pickPhoto: async () => null,
              pickVideo: async () => null,
              pickDocument: async () => null,
            },
          }),
      ),
  },
  {
    name: '/requests/detail',
    screen: function Detail() {
      return <Text>{`detail ${String(Nav.currentArgument())}`}</Text>;
    },
  },
  {
    name: '/offers/detail',
    screen: function Offer() {
      useController(OfferDetailController);
      return <Text>offer</Text>;
    },
    bindings: (arg) =>
      ControllerRegistry.lazyPut(OfferDetailController, () => new OfferDetailController(arg)),
  },
  { name: '/profile/addresses/form', screen: label('address form') },
  {
    name: '/providers/detail',
    screen: function Provider() {
      return <Text>{`provider ${idArgument(Nav.currentArgument())}`}</Text>;
    },
  },
];

/**
 * Lists the routes from bottom to top, adding the argument only when it is a number: detail with
 * 81 becomes `/requests/detail:81`, while the form, opened with an object, stays `/requests/new`.
 */
const stack = () =>
  navigationRef.getRootState()!.routes.map((r) => {
    const arg = argumentOf(r.params as RouteParams | undefined);
    return typeof arg === 'number' ? `${r.name}:${arg}` : r.name;
  });

async function go(fn: () => unknown) {
  await act(async () => {
    await fn();
  });
  // Work that `fn` started without returning its promise gets 20 ms to settle, inside `act` so
  // that the renders it causes are applied before the next assertion.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

beforeAll(() => http.start());
afterAll(() => http.stop());
beforeEach(async () => {
  http.reset();
  resetControllerRegistry();
  // The first test expects no current toast, so one left by an earlier test would make it fail.
  clearSlot(AppToast._slot);
  await resetKvStore();
  NetworkLog.enabled = false;
});
afterEach(() => jest.restoreAllMocks());

/**
 * Leaves `/` and `/home` on the stack, the two entries every expected stack begins with.
 */
async function home() {
  render(<RouteStack pages={pages} />);
  await go(() => {});
  await go(() => void Nav.push('/home'));
}

it('a send that ends under the address form puts the new detail in the form’s place, and sends once', async () => {
  http.on('GET /api/auth/lookups/order-types', {
    body: [
      { order_type_id: 1, name_ar: 'صيانة', name_en: 'Maintenance', allows_multiple_specialties: false },
    ],
  });
  http.on('GET /api/auth/lookups/specialties', {
    body: [{ specialty_id: 5, specialty_name_ar: 'سباكة', specialty_name_en: 'Plumbing', icon_path: null }],
  });
  http.on('GET /api/addresses', {
    body: {
      addresses: [
        {
          address_id: 2,
          area_id: 11,
          area_name_ar: 'السالمية',
          governorate_id: 2,
          governorate_name_ar: 'حولي',
          is_default: true,
          latitude: 29.3,
          longitude: 48.0,
        },
      ],
    },
  });
  // While this reply is held, `submit` stays at its `create` call, with `submitting` true and no
  // request id yet.
  const create = held({ status: 201, body: { requestId: 81 } });
  http.on('POST /api/requests', create.handler);

  await home();
  // Specialty 5 survives loading because the lookup offers it; without a chosen specialty,
  // `submit` would stop at a warning.
  await go(() => void Nav.push('/requests/new', { orderTypeId: 1, specialtyId: 5 }));
  const formKey = navigationRef.getCurrentRoute()!.key;
  const c = ControllerRegistry.find(RequestFormController, formKey);
  // `loading` turns false only after the lists are in and the draft step is over. Submitting
  // earlier could find no address selected.
  await waitFor(() => expect(c.loading).toBe(false));
  c.nextStep();

  let sent!: Promise<void>;
  // The promise is stored, not returned: `go` would otherwise wait for a send that cannot end
  // before `create.release()`.
  await go(() => void (sent = c.submit()));
  // Being locked shows that `submit` got past its checks, and the missing toast that none of them
  // warned.
  expect([c.locked, AppToast.current?.value ?? null]).toEqual([true, null]);
  // Keeps this value until the address page's push resolves, so it reveals whether that page was
  // closed by the send.
  let saved: unknown = 'pending';
  await go(() => void Nav.push('/profile/addresses/form').then((r) => (saved = r)));
  await go(async () => {
    create.release();
    await sent;
  });

  expect(stack()).toEqual(['/', '/home', '/requests/detail:81', '/profile/addresses/form']);
  expect(saved).toBe('pending');
  // The form is gone for good, and a late second tap on it posts nothing.
  await go(() => c.submit());
  // `submitting` is false again by now, but `createdRequestId` is 81, which keeps `locked` true
  // and makes the second `submit` return at once.
  expect(http.seen.filter((s) => s.method === 'POST' && s.path === '/api/requests')).toHaveLength(1);
  await go(() => Nav.back());
  expect(stack()).toEqual(['/', '/home', '/requests/detail:81']);
  await go(() => Nav.back());
  expect(stack()).toEqual(['/', '/home']);
});

it('an accept that ends under the provider page closes the offer and tells the request detail', async () => {
  http.on('POST /api/requests/40/offers/10/seen', { body: {} });
  const accept = held({ body: { success: true } });
  http.on('POST /api/requests/40/offers/10/accept', accept.handler);
  const offer = RequestOffer.fromJson(
    {
      offer_id: 10,
      partner_id: 7,
      partner_name: 'مؤسسة النور',
      status_id: 9,
      created_at: '2025-04-02T10:00:00Z',
    },
    [],
  );

  await home();
  await go(() => void Nav.push('/requests/detail', 40));
  let answer: unknown = 'pending';
  // `answer` receives what the offer page closes with, which is how the page beneath learns of the
  // accept.
  await go(
    () =>
      void Nav.push('/offers/detail', { requestId: 40, offer, canAccept: true }).then((r) => (answer = r)),
  );
  const c = ControllerRegistry.find(OfferDetailController, navigationRef.getCurrentRoute()!.key);

  let accepting!: Promise<void>;
  // As with the send, the promise is kept aside so that the provider page can be pushed while the
  // accept is still waiting.
  await go(() => void (accepting = c.accept()));
  expect(c.locked).toBe(true);
  await go(() => void Nav.push('/providers/detail', 7));
  await go(async () => {
    accept.release();
    await accepting;
  });

  // The offer route is gone from the middle of the stack, while the provider page above it is
  // untouched.
  expect(stack()).toEqual(['/', '/home', '/requests/detail:40', '/providers/detail:7']);
  // The push resolved with true even though the offer was not the top page when it closed.
  expect(answer).toBe(true);
  expect(c.showsAccept).toBe(false);
  await go(() => Nav.back());
  expect(stack()).toEqual(['/', '/home', '/requests/detail:40']);
  expect(http.seen.filter((s) => s.path.endsWith('/accept'))).toHaveLength(1);
});
