import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import { io, type Socket } from 'socket.io-client';

import { api, fileForm, PNG_1x1, SECOND_PHONE, signIn, startTestServer, type TestServer } from './helpers.ts';

function connect(url: string, token: unknown): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = io(url, {
      transports: ['websocket'],
      auth: { token },
      reconnection: false,
      forceNew: true,
    });
    socket.on('connect', () => resolve(socket));
    socket.on('connect_error', (e) => {
      socket.close();
      reject(e);
    });
  });
}

function record(socket: Socket) {
  const events: [string, any][] = [];
  socket.onAny((event, payload) => events.push([event, payload]));
  return events;
}

const settle = () => new Promise((r) => setTimeout(r, 150));

describe('realtime', () => {
  let s: TestServer;
  let token: string;
  let requestA: number;
  let requestB: number;
  const partner = (p: string, body: unknown = {}) =>
    api(s.url, 'POST', p, { body, headers: { 'x-partner-key': s.partnerKey! } });
  const socketToken = async (id: number, t = token) =>
    (await api(s.url, 'GET', `/api/requests/${id}/socket-token`, { token: t })).body.token;

  before(async () => {
    s = await startTestServer({ partnerSim: true });
    token = await signIn(s.url);
    const list = (await api(s.url, 'GET', '/api/requests', { token })).body.requests;
    requestA = list.find((r: { status_id: number }) => r.status_id === 2).request_id;
    requestB = list.find((r: { status_id: number }) => r.status_id === 3).request_id;
  });
  after(() => s.close());

  test('bad, foreign and expired tokens are refused', async () => {
    await assert.rejects(connect(s.url, undefined), /unauthorized/);
    await assert.rejects(connect(s.url, 'x'.repeat(32)), /unauthorized/);
    await assert.rejects(connect(s.url, { $ne: null }), /unauthorized/);
    // The session token itself is not a socket token.
    await assert.rejects(connect(s.url, token), /unauthorized/);
    const expired = await socketToken(requestA);
    const db = new Database(path.join(s.dataDir, 'marketplace.sqlite'));
    db.prepare("UPDATE socket_tokens SET expires_at = '2000-01-01T00:00:00.000Z'").run();
    db.close();
    await assert.rejects(connect(s.url, expired), /unauthorized/);
  });

  test('a socket token opens one connection', async () => {
    const t = await socketToken(requestA);
    // Handshakes racing with one token: exactly one passes.
    const tries = await Promise.allSettled([1, 2, 3, 4, 5].map(() => connect(s.url, t)));
    const opened = tries.filter((r) => r.status === 'fulfilled');
    assert.equal(opened.length, 1);
    for (const r of tries) if (r.status === 'rejected') assert.match(String(r.reason), /unauthorized/);
    (opened[0] as PromiseFulfilledResult<Socket>).value.close();
    await settle();
    // Closing it gives nothing back; a fresh token opens again.
    await assert.rejects(connect(s.url, t), /unauthorized/);
    (await connect(s.url, await socketToken(requestA))).close();
  });

  test('events reach exactly the sockets of their request', async () => {
    const detailA = await connect(s.url, await socketToken(requestA));
    const chatA = await connect(s.url, await socketToken(requestA));
    const onB = await connect(s.url, await socketToken(requestB));
    const other = await signIn(s.url, SECOND_PHONE);
    const theirs = (await api(s.url, 'GET', '/api/requests', { token: other })).body.requests[0].request_id;
    const stranger = await connect(s.url, await socketToken(theirs, other));
    const [a1, a2, b, x] = [record(detailA), record(chatA), record(onB), record(stranger)];
    try {
      const viewed = await partner(`/partner-api/requests/${requestA}/view`, { partnerId: 40 });
      assert.equal(viewed.status, 200);
      const offered = await partner(`/partner-api/requests/${requestA}/offers`, {
        partnerId: 41,
        price: 75.5,
      });
      assert.equal(offered.status, 200);
      const said = await partner(`/partner-api/requests/${requestB}/messages`, {
        type: 'text',
        body: 'وصلنا الموقع',
      });
      assert.equal(said.status, 200);
      await settle();
      const views = a1.filter(([e]) => e === 'views:update').map(([, p]) => p.viewsCount);
      assert.ok(views.length >= 1 && views.every((v) => Number.isInteger(v)));
      const offers = a1.filter(([e]) => e === 'offers:update');
      const detail = (await api(s.url, 'GET', `/api/requests/${requestA}`, { token })).body;
      assert.deepEqual(offers.at(-1)?.[1], { offersCount: detail.offers.length });
      assert.deepEqual(
        a2.map(([e]) => e),
        a1.map(([e]) => e),
        'both sockets of the request',
      );
      assert.deepEqual(
        b.map(([e]) => e),
        ['message:new'],
      );
      assert.equal(b[0]![1].message.body, 'وصلنا الموقع');
      assert.equal(b[0]![1].message.sender_type, 'partner');
      assert.deepEqual(x, [], "another customer's socket hears nothing");
    } finally {
      for (const so of [detailA, chatA, onB, stranger]) so.close();
    }
  });

  test("deactivation closes the customer's open sockets and refuses new ones", async () => {
    const other = await signIn(s.url, SECOND_PHONE);
    const theirs = (await api(s.url, 'GET', '/api/requests', { token: other })).body.requests[0].request_id;
    const spare = await socketToken(theirs, other);
    const so = await connect(s.url, await socketToken(theirs, other));
    const mine = await connect(s.url, await socketToken(requestB));
    const heard = record(so);
    const closed = new Promise<string>((resolve) => so.on('disconnect', (reason) => resolve(reason)));
    try {
      assert.equal((await api(s.url, 'PUT', '/api/profile/deactivate', { token: other })).status, 200);
      const reason = await Promise.race([
        closed,
        new Promise<string>((r) => setTimeout(() => r('still open'), 2000)),
      ]);
      assert.equal(reason, 'io server disconnect');
      await partner(`/partner-api/requests/${theirs}/messages`, { type: 'text', body: 'هل ما زلت تسمع؟' });
      await settle();
      assert.deepEqual(heard, [], 'no event after deactivation');
      await assert.rejects(
        connect(s.url, spare),
        /unauthorized/,
        'tokens minted before deactivation no longer connect',
      );
      assert.equal(mine.connected, true, "another customer's socket stays open");
    } finally {
      so.close();
      mine.close();
    }
  });

  test("the customer's own message arrives on the socket and in the reply with one id", async () => {
    const so = await connect(s.url, await socketToken(requestB));
    const got = record(so);
    try {
      const sent = await api(s.url, 'POST', `/api/requests/${requestB}/messages`, {
        token,
        body: { body: '  تمام  ' },
      });
      assert.equal(sent.status, 201);
      assert.equal(sent.body.message.body, 'تمام');
      assert.equal(sent.body.message.sender_type, 'customer');
      await settle();
      assert.equal(got[0]?.[1].message.message_id, sent.body.message.message_id);
    } finally {
      so.close();
    }
  });

  test('a send repeated with its client id stores one message and answers with it again', async () => {
    const so = await connect(s.url, await socketToken(requestB));
    const got = record(so);
    try {
      const send = (body: object) =>
        api(s.url, 'POST', `/api/requests/${requestB}/messages`, { token, body });
      const first = await send({ body: 'مرة واحدة', clientMessageId: 'c-0001-abcd' });
      const again = await send({ body: 'مرة واحدة', clientMessageId: 'c-0001-abcd' });
      const place = {
        messageType: 'location',
        latitude: 29.3,
        longitude: 48,
        clientMessageId: 'c-0002-abcd',
      };
      const located = await send(place);
      const placeAgain = await send(place);
      assert.deepEqual([first.status, again.status, located.status, placeAgain.status], [201, 200, 201, 200]);
      assert.equal(again.body.message.message_id, first.body.message.message_id);
      assert.equal(placeAgain.body.message.message_id, located.body.message.message_id);
      assert.equal(first.body.message.client_message_id, 'c-0001-abcd');
      const history = (await api(s.url, 'GET', `/api/requests/${requestB}/messages`, { token })).body
        .messages;
      assert.equal(
        history.filter((m: { client_message_id: string }) => m.client_message_id === 'c-0001-abcd').length,
        1,
      );
      await settle();
      assert.equal(got.filter(([e]) => e === 'message:new').length, 2);
      // An id the server cannot file is refused, with nothing stored.
      const bad = await send({ body: 'x', clientMessageId: 'no spaces allowed' });
      assert.equal(bad.status, 400);
    } finally {
      so.close();
    }
  });

  test('a file upload repeated with its client id stores one message and one file', async () => {
    const upload = () =>
      api(s.url, 'POST', `/api/requests/${requestB}/messages/file?clientMessageId=f-0001-abcd`, {
        token,
        form: fileForm('file', PNG_1x1, 'site.png', 'image/png'),
      });
    const chatDir = path.join(s.dataDir, 'uploads', 'chat');
    const filesNow = () => (fs.existsSync(chatDir) ? fs.readdirSync(chatDir).length : 0);
    const before = filesNow();
    const first = await upload();
    const again = await upload();
    assert.deepEqual([first.status, again.status], [201, 200]);
    assert.equal(again.body.message.message_id, first.body.message.message_id);
    assert.equal(again.body.message.attachment_path, first.body.message.attachment_path);
    assert.equal(first.body.message.client_message_id, 'f-0001-abcd');
    const history = (await api(s.url, 'GET', `/api/requests/${requestB}/messages`, { token })).body.messages;
    assert.equal(
      history.filter((m: { client_message_id: string }) => m.client_message_id === 'f-0001-abcd').length,
      1,
    );
    // The repeat's bytes were dropped: one file more on disk, and no leftover part.
    assert.equal(filesNow(), before + 1);
  });
});
