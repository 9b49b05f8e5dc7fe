import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { api, fileForm, PNG_1x1, SECOND_PHONE, signIn, startTestServer, type TestServer } from './helpers.ts';

// Every record of the demo customer, asked for by the second customer, must look like a missing one.
describe('another customer sees 404 for every record that is not theirs', () => {
  let s: TestServer;
  let owner: string;
  let intruder: string;
  const ids: Record<string, number> = {};

  before(async () => {
    s = await startTestServer();
    owner = await signIn(s.url);
    intruder = await signIn(s.url, SECOND_PHONE);
    const reqs = (await api(s.url, 'GET', '/api/requests', { token: owner })).body.requests;
    ids.request = reqs.find((r: { status_id: number }) => r.status_id === 2).request_id;
    const detail = (await api(s.url, 'GET', `/api/requests/${ids.request}`, { token: owner })).body;
    ids.offer = detail.offers[0].offer_id;
    ids.contract = (
      await api(s.url, 'GET', '/api/contracts', { token: owner })
    ).body.contracts[0].contract_id;
    ids.notification = (
      await api(s.url, 'GET', '/api/notifications', { token: owner })
    ).body.notifications[0].notification_id;
    ids.address = (await api(s.url, 'GET', '/api/addresses', { token: owner })).body.addresses[0].address_id;
    ids.review = (await api(s.url, 'GET', '/api/reviews', { token: owner })).body.reviews[0].review_id;
  });
  after(() => s.close());

  const address = { areaId: 201, latitude: 29.3, longitude: 48 };
  const cases: [string, string, (i: Record<string, number>) => string, unknown?][] = [
    ['GET', 'request detail', (i) => `/api/requests/${i.request}`],
    ['POST', 'cancel', (i) => `/api/requests/${i.request}/cancel`, { reasonId: 1 }],
    ['POST', 'accept offer', (i) => `/api/requests/${i.request}/offers/${i.offer}/accept`],
    ['POST', 'offer seen', (i) => `/api/requests/${i.request}/offers/${i.offer}/seen`],
    ['GET', 'socket token', (i) => `/api/requests/${i.request}/socket-token`],
    ['POST', 'review', (i) => `/api/requests/${i.request}/review`, { rating: 1 }],
    ['GET', 'messages', (i) => `/api/requests/${i.request}/messages`],
    ['POST', 'send message', (i) => `/api/requests/${i.request}/messages`, { body: 'hi' }],
    ['GET', 'contract', (i) => `/api/contracts/${i.contract}`],
    ['GET', 'contract file', (i) => `/api/contracts/${i.contract}/file`],
    [
      'POST',
      'sign contract',
      (i) => `/api/contracts/${i.contract}/sign`,
      { signatureDataUrl: `data:image/png;base64,${PNG_1x1.toString('base64')}` },
    ],
    ['POST', 'notification read', (i) => `/api/notifications/${i.notification}/read`],
    ['PUT', 'edit address', (i) => `/api/addresses/${i.address}`, address],
    ['DELETE', 'delete address', (i) => `/api/addresses/${i.address}`],
    ['POST', 'default address', (i) => `/api/addresses/${i.address}/default`],
    ['PUT', 'edit review', (i) => `/api/reviews/${i.review}`, { rating: 1 }],
  ];

  test('json routes', async () => {
    for (const [method, name, path, body] of cases) {
      const r = await api(s.url, method, path(ids), { token: intruder, body });
      assert.equal(r.status, 404, name);
      assert.equal(typeof r.body.error, 'string', name);
    }
  });

  test('upload routes', async () => {
    for (const path of [
      `/api/requests/${ids.request}/files`,
      `/api/requests/${ids.request}/messages/file`,
      `/api/reviews/${ids.review}/files`,
    ]) {
      const r = await api(s.url, 'POST', path, { token: intruder, form: fileForm('file', PNG_1x1, 'a.png') });
      assert.equal(r.status, 404, path);
    }
  });

  test('nothing changed for the owner, and the intruder lists only their own', async () => {
    const d = (await api(s.url, 'GET', `/api/requests/${ids.request}`, { token: owner })).body;
    assert.equal(d.request.status_id, 2);
    assert.equal(
      (await api(s.url, 'GET', '/api/addresses', { token: owner })).body.addresses.some(
        (a: { address_id: number }) => a.address_id === ids.address,
      ),
      true,
    );
    const theirs = (await api(s.url, 'GET', '/api/requests', { token: intruder })).body;
    assert.equal(theirs.totalCount, 1);
    const contracts = (await api(s.url, 'GET', '/api/contracts', { token: intruder })).body;
    assert.ok(contracts.contracts.every((c: { contract_id: number }) => c.contract_id !== ids.contract));
    const notes = (await api(s.url, 'GET', '/api/notifications', { token: intruder })).body;
    assert.equal(notes.totalCount, 1);
  });

  test('ids that are not ids answer 400', async () => {
    for (const bad of ['abc', '0', '-3', '1.5', '99999999999', "1'%20OR%20'1'='1"]) {
      const r = await api(s.url, 'GET', `/api/requests/${bad}`, { token: owner });
      assert.equal(r.status, 400, bad);
    }
  });
});
