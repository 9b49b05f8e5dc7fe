/*
 * Plays both sides of a service request against one running server: the customer acts with a
 * session token, the provider through the partner API with its key. Requests are taken from
 * creation to completion, and contracts from drawing up through signatures to the served PDF. The
 * tests share the server and its data, so they look records up by id or state and compare counts
 * relatively. Tests that need an untouched contract build one through a common helper, because a
 * customer signature cannot be given twice.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  api,
  isArabicError,
  PNG_1x1,
  pngClaiming,
  signIn,
  startTestServer,
  type TestServer,
} from './helpers.ts';

describe('partner simulation and contracts', () => {
  let s: TestServer;
  let token: string;
  // The default key is read at each call, after the before hook has started the server. A body
  // passed with GET is dropped.
  const partner = (method: string, p: string, body: unknown = {}, key = s.partnerKey!) =>
    api(s.url, method, p, { body: method === 'GET' ? undefined : body, headers: { 'x-partner-key': key } });
  const get = (p: string) => api(s.url, 'GET', p, { token });

  before(async () => {
    s = await startTestServer({ partnerSim: true });
    token = await signIn(s.url);
  });
  after(() => s.close());

  test('the partner API needs the data folder key', async () => {
    // The last key is the right one with a character added, so comparing just the beginning would
    // let it through.
    for (const key of ['', 'wrong', s.partnerKey + 'x']) {
      const r = await partner('GET', '/partner-api/requests', undefined, key);
      assert.equal(r.status, 401);
    }
    assert.equal((await partner('GET', '/partner-api/requests')).status, 200);
  });

  test('a request from creation to completion, driven from the provider side', async () => {
    const addressId = (await get('/api/addresses')).body.addresses[0].address_id;
    const id = (
      await api(s.url, 'POST', '/api/requests', {
        token,
        body: { addressId, orderTypeId: 1, specialtyIds: [1], isTargeted: false, requiresContract: false },
      })
    ).body.requestId;
    assert.equal(
      (await partner('POST', `/partner-api/requests/${id}/view`, { partnerId: 3 })).body.viewsCount,
      1,
    );
    // The expected estimate is 12.5 × 2 + 5 × 1 = 30: a line without a quantity counts once.
    const lined = await partner('POST', `/partner-api/requests/${id}/offers`, {
      partnerId: 3,
      serviceLines: [
        { name: 'تغيير خلاط', unitPrice: 12.5, unitNameAr: 'قطعة', quantity: 2 },
        { name: 'كشف', unitPrice: 5 },
      ],
    });
    const visit = await partner('POST', `/partner-api/requests/${id}/offers`, {
      partnerId: 28,
      siteVisit: true,
      note: 'نحتاج معاينة',
    });
    // Provider 28 already has the site visit request pending, and that blocks a priced offer just
    // as another priced offer would.
    assert.equal(
      (await partner('POST', `/partner-api/requests/${id}/offers`, { partnerId: 28, price: 10 })).status,
      409,
      'one pending offer per provider',
    );
    const d = (await get(`/api/requests/${id}`)).body;
    assert.equal(d.request.status_id, 2);
    // Keyed by offer id so that the checks don't depend on the order in which the offers are
    // listed.
    const byId = Object.fromEntries(d.offers.map((o: { offer_id: number }) => [o.offer_id, o]));
    assert.equal(byId[lined.body.offerId].services_total_estimate, 30);
    assert.equal(byId[lined.body.offerId].status_id, 9);
    assert.equal(byId[visit.body.offerId].is_site_visit_request, true);
    assert.equal(
      d.offerServices.filter((l: { offer_id: number }) => l.offer_id === lined.body.offerId).length,
      2,
    );

    // Has to run before the accept call, since the same endpoint answers 200 afterwards.
    assert.equal(
      (await partner('POST', `/partner-api/requests/${id}/messages`, { type: 'text', body: 'x' })).status,
      409,
      'no chat before approval',
    );
    // The reply is not checked here; a failed accept would show in the loop below, where the
    // messages would still be refused.
    await api(s.url, 'POST', `/api/requests/${id}/offers/${lined.body.offerId}/accept`, { token });
    for (const type of ['text', 'image', 'location', 'contact']) {
      assert.equal(
        (await partner('POST', `/partner-api/requests/${id}/messages`, { type })).status,
        200,
        type,
      );
    }
    const chat = (await get(`/api/requests/${id}/messages`)).body;
    assert.equal(chat.isClosed, false);
    // What was sent as type image comes back with message_type file; attachment_type tells that it
    // is a picture.
    assert.deepEqual(
      chat.messages.map((m: { message_type: string }) => m.message_type),
      ['text', 'file', 'location', 'contact'],
    );
    const image = chat.messages[1];
    assert.equal(image.attachment_type, 'image');
    // A plain fetch without the session token: attachment_path is relative to the server's address
    // and has to be readable that way.
    assert.equal((await fetch(s.url + image.attachment_path)).status, 200);

    // Starting moves the request to status 4 and completing it to 5, which also stores the final
    // price and closes the chat to the customer.
    assert.equal((await partner('POST', `/partner-api/requests/${id}/start`)).body.statusId, 4);
    assert.equal(
      (await partner('POST', `/partner-api/requests/${id}/complete`, { finalPrice: 30 })).body.statusId,
      5,
    );
    const done = (await get(`/api/requests/${id}`)).body.request;
    assert.equal(done.final_price, 30);
    const closed = (await get(`/api/requests/${id}/messages`)).body;
    assert.equal(closed.isClosed, true);
    const late = await api(s.url, 'POST', `/api/requests/${id}/messages`, { token, body: { body: 'hello' } });
    assert.equal(late.status, 409);
    assert.ok(isArabicError(late.body));
    const notes = (await get('/api/notifications')).body.notifications;
    // payload_data is JSON text that can be null, hence the empty object as fallback. Searching
    // the whole list avoids relying on which notification is newest.
    assert.ok(
      notes.some(
        (n: { payload_data: string }) => JSON.parse(n.payload_data ?? '{}').route === '/requests/chat',
      ),
    );
  });

  test('a contract is drawn up, signed by both and rendered as PDF', async () => {
    const reqs = (await get('/api/requests')).body.requests;
    // The request driven through the preceding test ended at status 5, so this finds a different
    // one that is already in progress.
    const assigned = reqs.find((r: { status_id: number }) => r.status_id === 4).request_id;
    const made = await partner('POST', `/partner-api/requests/${assigned}/contracts`, {
      totalAmount: 1234.5,
      depositAmount: 300,
      warrantyDays: 180,
    });
    assert.equal(made.status, 200);
    const cid = made.body.contractId;
    const list = (await get('/api/contracts')).body;
    const item = list.contracts.find((c: { contract_id: number }) => c.contract_id === cid);
    assert.deepEqual([item.customer_signed, item.partner_signed, item.total_amount], [false, false, 1234.5]);
    const detail = (await get(`/api/contracts/${cid}`)).body.contract;
    assert.equal(detail.request_id, assigned);
    assert.equal(detail.warranty_days, 180);
    assert.ok(detail.contract_text_ar.length > 20);

    // Each entry breaks a different rule: the declared type, the base64 alphabet, the PNG bytes
    // and the size. The last begins with an image that is accepted below and adds 614,400 zero
    // bytes, so its opening bytes are not what gets it refused.
    const badSignatures: [string, string][] = [
      ['jpeg data url', `data:image/jpeg;base64,${PNG_1x1.toString('base64')}`],
      ['not base64', 'data:image/png;base64,@@@@'],
      [
        'png prefix over other bytes',
        `data:image/png;base64,${Buffer.from('GIF89a-not-a-png-but-long-enough-yes').toString('base64')}`,
      ],
      [
        'too large',
        `data:image/png;base64,${Buffer.concat([PNG_1x1, Buffer.alloc(600 * 1024)]).toString('base64')}`,
      ],
    ];
    // These refusals must leave the contract unsigned, or the valid signature that follows would
    // not get its 200.
    for (const [name, dataUrl] of badSignatures) {
      const r = await api(s.url, 'POST', `/api/contracts/${cid}/sign`, {
        token,
        body: { signatureDataUrl: dataUrl },
      });
      assert.equal(r.status, 400, name);
      assert.ok(isArabicError(r.body), name);
    }
    const signature = `data:image/png;base64,${PNG_1x1.toString('base64')}`;
    assert.equal(
      (
        await api(s.url, 'POST', `/api/contracts/${cid}/sign`, {
          token,
          body: { signatureDataUrl: signature },
        })
      ).status,
      200,
    );
    // The same valid image a second time is a conflict: an existing customer signature is not
    // replaced.
    assert.equal(
      (
        await api(s.url, 'POST', `/api/contracts/${cid}/sign`, {
          token,
          body: { signatureDataUrl: signature },
        })
      ).status,
      409,
    );
    // The provider's signature needs no image, just the call.
    assert.equal((await partner('POST', `/partner-api/contracts/${cid}/sign`)).status, 200);
    const signed = (await get(`/api/contracts/${cid}`)).body.contract;
    assert.deepEqual([signed.customer_signed, signed.partner_signed], [true, true]);

    const pdf = await get(`/api/contracts/${cid}/file`);
    assert.equal(pdf.status, 200);
    assert.equal(pdf.headers.get('content-type'), 'application/pdf');
    const bytes = pdf.body as Buffer;
    assert.equal(bytes.subarray(0, 5).toString(), '%PDF-');
    assert.match(bytes.subarray(-8).toString(), /%%EOF/);
    // Decoding as latin1 maps each byte to one character, so binary content can be searched as
    // text. The word boundary keeps the page tree's /Type /Pages from counting as a page.
    assert.match(bytes.toString('latin1'), /\/Type \/Page\b/);
    assert.match(bytes.toString('latin1'), /\/Subtype \/Image/, 'the signature is drawn into the document');
  });

  /** A new request of the demo customer with a contract from provider 3 awaiting both signatures. */
  async function freshContract(): Promise<{ requestId: number; contractId: number }> {
    const addressId = (await get('/api/addresses')).body.addresses[0].address_id;
    const requestId = (
      await api(s.url, 'POST', '/api/requests', {
        token,
        body: { addressId, orderTypeId: 1, specialtyIds: [1], isTargeted: false, requiresContract: true },
      })
    ).body.requestId;
    // Assigning directly skips the offer and accept steps, which these tests have no need of.
    assert.equal((await partner('POST', `/partner-api/requests/${requestId}/assign`, { partnerId: 3 })).status, 200);
    const made = await partner('POST', `/partner-api/requests/${requestId}/contracts`, { totalAmount: 90 });
    assert.equal(made.status, 200, JSON.stringify(made.body));
    return { requestId, contractId: made.body.contractId };
  }
  // Takes raw image bytes and hands back the unchecked reply, because callers use it for refusals
  // as well as for accepted signatures.
  const sign = (contractId: number, png: Buffer) =>
    api(s.url, 'POST', `/api/contracts/${contractId}/sign`, {
      token,
      body: { signatureDataUrl: `data:image/png;base64,${png.toString('base64')}` },
    });

  test('a signature image is judged by its header, before anything unpacks it', async () => {
    const { contractId } = await freshContract();
    // Buffer.from copies the bytes, so the change below does not reach the shared image that other
    // tests sign with.
    const crcBroken = Buffer.from(PNG_1x1);
    crcBroken[20] = 2; // height 2 under the checksum of height 1
    // The limit is 4000 by 2000: 4001 × 100 and 100 × 2001 each exceed one side by a pixel. Where
    // more arguments follow the size, they are the PNG bit depth, colour type and interlace
    // method. Colour type 6 is RGBA, so the depth of 16 and the final 1 are what sets those two
    // entries apart from an accepted image.
    const refused: [string, Buffer][] = [
      // 389 bytes that would unpack to 400 MB of pixels
      ['a 10000 x 10000 bomb', pngClaiming(10_000, 10_000)],
      ['one pixel too wide', pngClaiming(4001, 100)],
      ['one pixel too tall', pngClaiming(100, 2001)],
      ['no pixels', pngClaiming(0, 10)],
      ['palette', pngClaiming(100, 100, 8, 3)],
      ['grey', pngClaiming(100, 100, 8, 0)],
      ['RGB without alpha', pngClaiming(100, 100, 8, 2)],
      ['16-bit RGBA', pngClaiming(100, 100, 16, 6)],
      ['interlaced', pngClaiming(100, 100, 8, 6, 1)],
      ['header checksum wrong', crcBroken],
    ];
    for (const [name, png] of refused) {
      // Keeps the samples far below the size limit on uploads, so that a 400 cannot come from the
      // file being too large.
      assert.ok(png.length < 1024, name);
      const r = await sign(contractId, png);
      assert.equal(r.status, 400, name);
      assert.ok(isArabicError(r.body), name);
    }
    // All the refusals hit the same contract; had one been stored, the accepted signature below
    // would meet a conflict instead.
    assert.equal((await get(`/api/contracts/${contractId}`)).body.contract.customer_signed, false);
    // The largest size a pad may draw passes the header check.
    assert.equal((await sign(contractId, pngClaiming(4000, 2000))).status, 200);
  });

  test('a contract of a cancelled request can no longer be signed', async () => {
    const { requestId, contractId } = await freshContract();
    const cancelled = await api(s.url, 'POST', `/api/requests/${requestId}/cancel`, {
      token,
      body: { reasonId: 2 },
    });
    assert.equal(cancelled.status, 200);
    // This image is accepted on an open contract, so the 409 comes from the cancelled request and
    // not from the picture.
    const r = await sign(contractId, PNG_1x1);
    assert.equal(r.status, 409);
    assert.ok(isArabicError(r.body));
    assert.equal((await get(`/api/contracts/${contractId}`)).body.contract.customer_signed, false);
  });

  test('the document is drawn once per change and served from its stored file', async () => {
    const { contractId } = await freshContract();
    // Reads the folder afresh at each call. The dash after the id matters: without it, contract 1
    // would also match the files of contract 12.
    const stored = () =>
      fs
        .readdirSync(path.join(s.dir, 'private', 'contracts'))
        .filter((n) => n.startsWith(`contract-${contractId}-`));
    const first = await get(`/api/contracts/${contractId}/file`);
    assert.equal(first.status, 200);
    assert.equal(first.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(first.headers.get('cache-control'), 'no-store');
    assert.match(first.headers.get('content-disposition') ?? '', new RegExp(`filename="contract_${contractId}\\.pdf"`));
    const [file] = stored();
    assert.ok(file);
    const mtime = fs.statSync(path.join(s.dir, 'private', 'contracts', file)).mtimeMs;
    // Three downloads at once must share the stored copy: the bytes equal the first download and
    // no second file appears.
    const again = await Promise.all([1, 2, 3].map(() => get(`/api/contracts/${contractId}/file`)));
    for (const r of again) assert.deepEqual(r.body, first.body);
    assert.deepEqual(stored(), [file]);
    // An unchanged name would not reveal a rewrite in place; the modification time does.
    assert.equal(fs.statSync(path.join(s.dir, 'private', 'contracts', file)).mtimeMs, mtime, 'not drawn again');

    assert.equal((await sign(contractId, PNG_1x1)).status, 200);
    const signed = await get(`/api/contracts/${contractId}/file`);
    assert.notDeepEqual(signed.body, first.body);
    assert.match((signed.body as Buffer).toString('latin1'), /\/Subtype \/Image/);
    // Signing changes the content, so the next download must produce a file under another name
    // while the old one disappears. Checking the count and the name together covers both halves.
    const now = stored();
    assert.equal(now.length, 1, 'the copy it replaces is removed');
    assert.notEqual(now[0], file);
  });

  test('the seeded contract awaits the customer with a document', async () => {
    const list = (await get('/api/contracts')).body;
    // Contracts made by the other tests cannot match: one is signed by both sides and the rest
    // never get the provider's signature.
    const waiting = list.contracts.find(
      (c: { customer_signed: boolean; partner_signed: boolean }) => !c.customer_signed && c.partner_signed,
    );
    assert.ok(waiting);
    const d = (await get(`/api/contracts/${waiting.contract_id}`)).body.contract;
    assert.equal(typeof d.file_path, 'string');
    const pdf = await get(`/api/contracts/${waiting.contract_id}/file`);
    assert.equal((pdf.body as Buffer).subarray(0, 5).toString(), '%PDF-');
  });

  test('notifications sent by the simulation reach the unread count', async () => {
    // Shadows the imported hook inside this test. The count is compared relatively because earlier
    // tests leave notifications of their own.
    const before = (await get('/api/notifications/unread-count')).body.unreadCount;
    const sent = await partner('POST', '/partner-api/notifications', {
      phoneNumber: '55501234',
      title: 'تنبيه',
      route: '/requests/detail',
      requestId: 1,
      icon: 'bell',
    });
    assert.equal(sent.status, 200);
    assert.equal((await get('/api/notifications/unread-count')).body.unreadCount, before + 1);
    // Expected to fail on its icon: the phone number is the one that was accepted a moment ago.
    assert.equal(
      (
        await partner('POST', '/partner-api/notifications', {
          phoneNumber: '55501234',
          title: 'x',
          icon: 'skull',
        })
      ).status,
      400,
    );
  });
});
