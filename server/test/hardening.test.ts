/*
 * Starts real servers on throwaway data folders and drives them over HTTP, or over a raw socket
 * where fetch cannot form the request. Most suites start one server in before, sign in once, and
 * let their tests share that server and token, so what one test writes is there for the next. The
 * data-folder suite instead starts several servers in turn on the same folder, and its second test
 * builds on what the first one created. Seeded requests are picked by status or page rather than
 * by id. cleanFileName is also called directly, with no server, to pin down its exact results.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { startServer } from '../src/app.ts';
import { cleanFileName } from '../src/uploads.ts';
import {
  api,
  CODE,
  fileForm,
  PNG_1x1,
  SECOND_PHONE,
  signIn,
  startTestServer,
  type TestServer,
} from './helpers.ts';

/** Sends raw bytes and reads the whole answer: what a client would get for a request fetch cannot make. */
function rawRequest(port: number, text: string): Promise<{ status: number; headers: string; body: string }> {
  // The promise settles on close, so it relies on the server ending the connection after its
  // answer, as it must for requests it cannot parse. Nothing here ends the socket from the client
  // side. If the answer has no HTTP/1.1 status line the status becomes NaN, which no expected
  // number equals.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    const chunks: Buffer[] = [];
    socket.on('data', (c) => chunks.push(c));
    socket.on('error', reject);
    socket.on('close', () => {
      const all = Buffer.concat(chunks).toString('utf8');
      const [head = '', body = ''] = all.split('\r\n\r\n');
      resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1]), headers: head, body });
    });
  });
}

/** A GET with a Host header of the caller's choosing (fetch does not allow setting it). */
function getWithHost(url: string, host: string, token: string): Promise<any> {
  // The url alone decides where the socket connects. The host option only replaces the header the
  // server reads, so the request reaches the test server under a name that is not its own.
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers: { host, authorization: `Bearer ${token}` } }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve(JSON.parse(text)));
    });
    req.on('error', reject);
  });
}

/**
 * Comparing the whole key list makes an extra field, such as a code or statusCode beside the
 * error, fail the check. The pattern asks for at least one character from the Arabic block, so
 * digits or Latin terms inside the message are still allowed.
 */
const arabicOnly = (body: unknown) => {
  assert.deepEqual(Object.keys(body as object), ['error']);
  assert.match((body as { error: string }).error, /[\u0600-\u06FF]/);
};

describe("Fastify's own errors", () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  test('bad URL encoding and an over-long id answer in Arabic without internal codes', async () => {
    // The first two paths carry broken percent escapes: a bare % and a sequence whose third escape
    // has one hex digit. The other two are well formed but hold ids of 300 and 250 digits, which
    // have to end in 414 rather than reach a lookup.
    for (const [p, status] of [
      ['/api/requests/%', 400],
      ['/uploads/%E0%A4%A', 400],
      [`/api/requests/${'1'.repeat(300)}`, 414],
      [`/api/providers/${'9'.repeat(250)}/reviews`, 414],
    ] as const) {
      const r = await fetch(s.url + p);
      // The path serves as the failure message, cut to 30 characters because two of the paths are
      // hundreds of digits long.
      assert.equal(r.status, status, p.slice(0, 30));
      assert.equal(r.headers.get('access-control-allow-origin'), '*');
      arabicOnly(await r.json());
    }
  });

  test('headers too large and unreadable requests answer in Arabic too', async () => {
    // 20,000 characters in one header exceed Node's default limit of 16 KiB for all headers
    // together, so the HTTP parser gives up before any route runs. The answer then has to be
    // written by the handler for client errors, which is why its content type is checked as well.
    const big = await rawRequest(
      s.port,
      `GET /health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    );
    assert.equal(big.status, 431);
    assert.match(big.headers, /content-type: application\/json; charset=utf-8/i);
    arabicOnly(JSON.parse(big.body));
    // This fails even earlier, on the request line, so there is no method or path to route by. The
    // 400 must still be a complete HTTP answer with a JSON body.
    const garbage = await rawRequest(s.port, 'NOT HTTP AT ALL\r\n\r\n');
    assert.equal(garbage.status, 400);
    arabicOnly(JSON.parse(garbage.body));
    // The server still answers afterwards.
    assert.equal((await fetch(`${s.url}/health`)).status, 200);
  });
});

describe('starting on a data folder', () => {
  // Created while the suite is being defined, because the dataDir constant below is derived from
  // it and both tests use that path.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qarvel-start-'));
  after(() => fs.rmSync(root, { recursive: true, force: true }));
  // Neither fresh nor data exists yet, so the first start has to create two levels of folders.
  const dataDir = path.join(root, 'fresh', 'data');

  test('creates the folder 0700 and the database 0600', async () => {
    // Port 0 lets the system choose a free port, so test files running side by side do not
    // collide.
    const s = await startServer({ port: 0, dataDir, otpCode: CODE, log: false });
    try {
      // The mask drops the file type bits that stat returns with the mode, leaving only the
      // permissions: 0o40700 for a folder becomes 0o700.
      const mode = (p: string) => fs.statSync(p).mode & 0o777;
      assert.equal(mode(dataDir), 0o700);
      // The -wal and -shm files belong to an open SQLite database in WAL mode and normally vanish
      // when its last connection closes, so they are checked while the server is still running.
      for (const f of ['marketplace.sqlite', 'marketplace.sqlite-wal', 'marketplace.sqlite-shm']) {
        assert.equal(mode(path.join(dataDir, f)), 0o600, f);
      }
    } finally {
      await s.close();
    }
    // A folder loosened since is tightened again on the next start.
    fs.chmodSync(dataDir, 0o755);
    // Both modes are loosened, folder and database file, because each has to be restored on its
    // own. Tightening only the folder would leave the file at 0644.
    fs.chmodSync(path.join(dataDir, 'marketplace.sqlite'), 0o644);
    const again = await startServer({ port: 0, dataDir, otpCode: CODE, log: false });
    await again.close();
    assert.equal(fs.statSync(dataDir).mode & 0o777, 0o700);
    assert.equal(fs.statSync(path.join(dataDir, 'marketplace.sqlite')).mode & 0o777, 0o600);
  });

  test('sweeps the .part files a killed upload left, and nothing else', async () => {
    const uploads = path.join(dataDir, 'uploads');
    // writeFileSync does not create folders, so this needs the requests and chat folders that the
    // previous test's starts left behind. Using two folders shows that the sweep is not limited to
    // one of them.
    const left = [path.join(uploads, 'requests', '.0a1b2c.part'), path.join(uploads, 'chat', '.ffee.part')];
    for (const f of left) fs.writeFileSync(f, 'half an upload');
    const kept = path.join(uploads, 'requests', 'keep.png');
    fs.writeFileSync(kept, PNG_1x1);
    const lines: string[] = [];
    // Passing a function as log collects the lines in memory, so the sweep's report can be checked
    // after the server has closed.
    const s = await startServer({ port: 0, dataDir, otpCode: CODE, log: (l) => lines.push(l) });
    await s.close();
    for (const f of left) assert.equal(fs.existsSync(f), false, f);
    assert.equal(fs.existsSync(kept), true);
    // The count in the message has to match the two planted files. A sweep that also took keep.png
    // would report a different number.
    assert.ok(lines.some((l) => l.includes('removed 2 unfinished upload')));
  });
});

describe('one running server', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startTestServer();
    token = await signIn(s.url);
  });
  after(() => s.close());

  test("seeded customers' files have random names like every upload", async () => {
    // A random name is exactly 24 lowercase hex digits, 12 bytes' worth. The pattern is tied to
    // the end of the string but not to its start, so relative paths and absolute URLs both match.
    const random = /\/uploads\/(avatars|requests|reviews|chat)\/[0-9a-f]{24}\.(png|pdf|webm)$/;
    const paths: string[] = [];
    paths.push((await api(s.url, 'GET', '/api/profile', { token })).body.profile.profile_image);
    // The two page requests start together and are awaited together below. The details and chats
    // of each request are then read one after another.
    const list = [1, 2].map((p) => api(s.url, 'GET', `/api/requests?page=${p}`, { token }));
    for (const page of await Promise.all(list)) {
      for (const r of page.body.requests) {
        const d = (await api(s.url, 'GET', `/api/requests/${r.request_id}`, { token })).body;
        paths.push(...d.attachments.map((a: { file_path: string }) => a.file_path));
        paths.push(...d.reviewPhotos.map((p: { file_path: string }) => p.file_path));
        const chat = await api(s.url, 'GET', `/api/requests/${r.request_id}/messages`, { token });
        // The fallback to an empty list covers an answer without messages, and plain text messages
        // are skipped because they have no attachment path.
        for (const m of chat.body.messages ?? []) if (m.attachment_path) paths.push(m.attachment_path);
      }
    }
    // Guards the loop that follows: with an empty or nearly empty list, checking each name would
    // pass without proving anything.
    assert.ok(paths.length >= 12, `${paths.length} files`);
    for (const p of paths) assert.match(p, random);
    // Descriptive names that a person could think of must lead nowhere, which shows that the files
    // are not also stored under a readable name.
    for (const guess of [
      '/uploads/avatars/demo-customer.png',
      '/uploads/requests/sample-1.png',
      '/uploads/chat/sample-site.png',
    ]) {
      assert.equal((await fetch(s.url + guess)).status, 404, guess);
    }
  });

  test("absolute media URLs come from the address the server listens on, not the request's Host", async () => {
    const rows = (await api(s.url, 'GET', '/api/requests?page=2', { token })).body.requests;
    // The seeded data has to put a request with status 8 on the second page, and that request's
    // attachments are expected as absolute URLs. Without such a row, legacy is undefined and the
    // next line throws.
    const legacy = rows.find((r: { status_id: number }) => r.status_id === 8);
    const d = await getWithHost(`${s.url}/api/requests/${legacy.request_id}`, 'evil.example', token);
    // Without this, an empty attachment list would let the loop below pass unchecked.
    assert.ok(d.attachments.length > 0);
    for (const a of d.attachments) assert.ok(a.file_path.startsWith(`${s.url}/uploads/`), a.file_path);
    // No publicUrl option was given, so the server's public address falls back to the one it
    // listens on.
    assert.equal(s.publicUrl, s.url);
  });

  test("a chat file keeps the sender's name only in its cleaned form", async () => {
    const rows = (await api(s.url, 'GET', '/api/requests?page=1', { token })).body.requests;
    const chat = rows.find((r: { status_id: number }) => r.status_id === 3);
    // The name combines an embedding control, its closing control, 200 two-byte letters and a BEL
    // character. Once the controls are gone it is still 6 + 1 + 400 + 4 = 411 bytes, so it also
    // has to be shortened to fit 255.
    const name = `\u202Bعرض\u202C ${'س'.repeat(200)}\u0007.pdf`;
    const up = await api(s.url, 'POST', `/api/requests/${chat.request_id}/messages/file`, {
      token,
      form: fileForm('file', Buffer.from('%PDF-1.4\n%%EOF\n'), name, 'application/pdf'),
    });
    assert.equal(up.status, 201);
    // For a file message, the body carries the name shown to the other side of the chat.
    const shown: string = up.body.message.body;
    // eslint-disable-next-line no-control-regex -- the control characters must be gone
    assert.ok(!/[\u0000-\u001f\u202a-\u202e\u2066-\u2069\ufeff]/.test(shown), JSON.stringify(shown));
    // The first word and its space survive, so cleaning removes characters without replacing the
    // name, and the next check shows that shortening takes from the middle and spares the
    // extension.
    assert.ok(shown.startsWith('عرض '));
    assert.ok(shown.endsWith('.pdf'));
    assert.ok(Buffer.byteLength(shown) <= 255);
  });
});

describe('a configured public address', () => {
  test('is where absolute media URLs start', async () => {
    // The address has a path and a trailing slash. The pattern below expects base/uploads with a
    // single slash, so the path must be kept and the slash must not be doubled.
    const s = await startTestServer({ publicUrl: 'https://media.qarvel.test/base/' });
    try {
      const token = await signIn(s.url);
      const rows = (await api(s.url, 'GET', '/api/requests?page=2', { token })).body.requests;
      const legacy = rows.find((r: { status_id: number }) => r.status_id === 8);
      const d = await getWithHost(`${s.url}/api/requests/${legacy.request_id}`, 'evil.example', token);
      for (const a of d.attachments)
        assert.match(a.file_path, /^https:\/\/media\.qarvel\.test\/base\/uploads\//);
    } finally {
      await s.close();
    }
    // A scheme that is not a web address has to make the start itself fail. The pattern ties the
    // rejection to the address, so an unrelated startup error would not pass.
    await assert.rejects(startTestServer({ publicUrl: 'ftp://x' }), /public address/);
  });
});

describe('file names from senders', () => {
  test('lose controls, bidirectional overrides and separators, and keep their extension within 255 bytes', () => {
    // Only the override goes and the letters keep their stored order, so the real extension, .exe,
    // becomes the one a reader sees.
    assert.equal(cleanFileName('photo\u202Egpj.exe'), 'photogpj.exe');
    assert.equal(cleanFileName('\uFEFFplan\u2066 v2\u2069.pdf'), 'plan v2.pdf');
    // Covers both control ranges: NUL and BEL below the space, then DEL and U+0085 above the ASCII
    // letters.
    assert.equal(cleanFileName('a\u0000b\u0007c\u007f\u0085d.txt'), 'abcd.txt');
    // Separators are deleted, not replaced. The two pairs of dots therefore join into four, and
    // the result is one plain name with no folder part.
    assert.equal(cleanFileName('../../etc/passwd'), '....etcpasswd');
    // A name made only of dots would point at a folder, so the result is null, as it is when
    // nothing is left after cleaning or when no name was given.
    assert.equal(cleanFileName('..'), null);
    assert.equal(cleanFileName('\u202E\u202C'), null);
    assert.equal(cleanFileName(null), null);
    // The input is 604 bytes. The extension takes 4, leaving 251 for two-byte letters, so at most
    // 125 whole letters fit and the name ends up no longer than 254 bytes.
    const long = cleanFileName(`${'ب'.repeat(300)}.pdf`)!;
    assert.ok(Buffer.byteLength(long) <= 255, String(Buffer.byteLength(long)));
    assert.ok(long.endsWith('ب.pdf'));
    // Each emoji is four bytes in UTF-8 and two units in a JavaScript string. With 5 bytes for
    // .jpeg, 250 remain, enough for 62 whole emoji or 253 bytes in all. Cutting by string units
    // could split a pair.
    const emoji = cleanFileName(`${'😀'.repeat(100)}.jpeg`)!;
    assert.ok(Buffer.byteLength(emoji) <= 255);
    assert.ok(emoji.endsWith('😀.jpeg'), 'no emoji is cut in half');
    // With no extension to spare and one byte per letter, the limit can be met exactly, which
    // shows that the cut does not take more than it has to.
    const noExt = cleanFileName('x'.repeat(400))!;
    assert.equal(Buffer.byteLength(noExt), 255);
  });
});

describe('texts other customers read', () => {
  let s: TestServer;
  let token: string;
  // The default for t is evaluated at each call, so it picks up the token that before assigns
  // later. Passing a fourth argument acts as another customer.
  const call = (method: string, p: string, body?: unknown, t = token) => api(s.url, method, p, { token: t, body });
  before(async () => {
    s = await startTestServer();
    token = await signIn(s.url);
  });
  after(() => s.close());

  // Each embedding, override and isolate control, in a text that reads fine without it.
  const controls = ['\u202a', '\u202b', '\u202c', '\u202d', '\u202e', '\u2066', '\u2067', '\u2068', '\u2069'];
  // Controls alternate between the end and the start of the text: the first gives text then
  // control, the second control then text. Both edges are covered, and since the nine copies are
  // joined by spaces, controls also sit in the middle of the whole string.
  const spiked = (text: string) => controls.map((c, i) => (i % 2 ? c + text : text + c)).join(' ');
  const clean = (text: string) => controls.map(() => text).join(' ');
  // Covers the same nine characters as the controls list: five embeddings and overrides, four
  // isolates.
  const DIRECTION = /[\u202a-\u202e\u2066-\u2069]/;

  test('lose their direction controls where they are stored: names, review comments, chat texts', async () => {
    assert.equal((await call('PUT', '/api/profile', { fullName: spiked('أحمد') })).status, 200);
    assert.equal((await call('GET', '/api/profile')).body.profile.full_name, clean('أحمد'));

    // A review still open for editing, then read by another customer on the provider's page.
    const mine = (await call('GET', '/api/reviews')).body.reviews as { review_id: number; request_id: number }[];
    // Not every review can still be edited, and the list is not asked which ones can. The loop
    // tries each in turn and stops at the first 200, so just one review is changed.
    let edited: { review_id: number; request_id: number } | undefined;
    for (const r of mine) {
      if ((await call('PUT', `/api/reviews/${r.review_id}`, { rating: 4, comment: spiked('ممتاز') })).status === 200) {
        edited = r;
        break;
      }
    }
    assert.ok(edited, 'an editable review');
    const partnerId = (await call('GET', `/api/requests/${edited.request_id}`)).body.request.partner_id;
    // The second customer matters: the text must be clean in what somebody else reads, not only in
    // the author's own view.
    const other = await signIn(s.url, SECOND_PHONE);
    const shown = (await call('GET', `/api/providers/${partnerId}/reviews`, undefined, other)).body.reviews as {
      comment: string | null;
      customer_name: string;
    }[];
    // Finding the review by its cleaned comment is itself the check. Had any control been stored,
    // no entry would match and the assertion below would print the list.
    const ours = shown.find((r) => r.comment === clean('ممتاز'));
    assert.ok(ours, JSON.stringify(shown));
    assert.equal(ours.customer_name, clean('أحمد'));
    // Checks every review on the page, whoever wrote it, for both the comment and the name.
    for (const r of shown) assert.doesNotMatch(`${r.comment} ${r.customer_name}`, DIRECTION);

    const requests = (await call('GET', '/api/requests')).body.requests as { request_id: number; status_id: number }[];
    // Status 3 or 4 picks a request whose chat accepts new messages, as the 201 answers below
    // require.
    const chat = requests.find((r) => r.status_id === 3 || r.status_id === 4)!;
    assert.equal((await call('POST', `/api/requests/${chat.request_id}/messages`, { body: spiked('وصلت') })).status, 201);
    // A location message can carry a text too, and that text has to go through the same cleaning
    // as an ordinary one.
    const located = await call('POST', `/api/requests/${chat.request_id}/messages`, {
      messageType: 'location',
      latitude: 29.3,
      longitude: 47.9,
      body: spiked('البيت'),
    });
    assert.equal(located.status, 201);
    const history = (await call('GET', `/api/requests/${chat.request_id}/messages`)).body.messages as {
      body: string | null;
    }[];
    // The last two entries are the two messages just sent, because the history is listed oldest
    // first.
    assert.deepEqual(
      history.slice(-2).map((m) => m.body),
      [clean('وصلت'), clean('البيت')],
    );
    // A text of controls alone is no text.
    assert.equal((await call('POST', `/api/requests/${chat.request_id}/messages`, { body: controls.join('') })).status, 400);
  });
});

describe('caching and documents', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startTestServer();
    token = await signIn(s.url);
  });
  after(() => s.close());
  const get = (p: string) => api(s.url, 'GET', p, { token });

  test('signed-in answers are kept by no cache; customers’ files only by their own', async () => {
    // The status is not checked here, since no-store has to be present whatever the outcome,
    // including for an id as high as 999999.
    for (const p of ['/api/profile', '/api/requests', '/api/notifications', '/api/contracts', '/api/requests/999999'])
      assert.equal((await get(p)).headers.get('cache-control'), 'no-store', p);

    const profile = (await get('/api/profile')).body.profile;
    const requests = (await get('/api/requests')).body.requests as { request_id: number; status_id: number }[];
    const detail = (await get(`/api/requests/${requests[0]!.request_id}`)).body;
    const chatOf = requests.find((r) => r.status_id === 3)!;
    // Looks for a path starting with /uploads/ because the loop below puts the server's address in
    // front of it. An absolute URL would not survive that.
    const chatFile = ((await get(`/api/requests/${chatOf.request_id}/messages`)).body.messages as {
      attachment_path: string | null;
    }[]).find((m) => m.attachment_path?.startsWith('/uploads/'))!.attachment_path!;
    const provider = (await get('/api/providers')).body.providers[0];
    const cover = (await get(`/api/providers/${provider.partner_id}`)).body.projects[0].cover_image as string;
    // Photos and chat files belong to one customer and must be marked private, while a provider's
    // project cover is the same for everybody and may be public. Taking the pathname of the cover
    // makes an absolute URL usable in the same loop.
    const cases: [string, string, RegExp][] = [
      ['profile photo', profile.profile_image, /^private, /],
      ['chat file', chatFile, /^private, /],
      ['project cover', new URL(cover, s.url).pathname, /^public, /],
    ];
    // The first request may have no attachment with a relative path, so this case is added only
    // when there is one.
    const requestFile = (detail.attachments as { file_path: string }[]).find((a) => a.file_path.startsWith('/uploads/'));
    if (requestFile) cases.push(['request file', requestFile.file_path, /^private, /]);
    for (const [name, p, expected] of cases) {
      const r = await fetch(s.url + p);
      assert.equal(r.status, 200, name);
      assert.match(r.headers.get('cache-control') ?? '', expected, name);
      // Reading the body to its end lets fetch release the connection, even though the bytes are
      // not needed.
      await r.arrayBuffer();
    }
  });

  test('PDFs are served as documents, and a PDF with active content is refused', async () => {
    const plans = await fetch(`${s.url}/uploads/projects/plans.pdf`);
    assert.equal(plans.status, 200);
    assert.match(plans.headers.get('content-disposition') ?? '', /^inline; filename="plans\.pdf"$/);
    assert.equal(plans.headers.get('x-content-type-options'), 'nosniff');
    // The served file is kept as the sample of a harmless PDF and uploaded again near the end, to
    // show that the check does not refuse ordinary documents.
    const ordinary = Buffer.from(await plans.arrayBuffer());

    const request = ((await get('/api/requests')).body.requests as { request_id: number; status_id: number }[]).find(
      (r) => r.status_id === 1 || r.status_id === 2,
    )!;
    const attach = (bytes: Buffer) =>
      api(s.url, 'POST', `/api/requests/${request.request_id}/files`, {
        token,
        form: fileForm('file', bytes, 'doc.pdf', 'application/pdf'),
      });
    const count = async () => (await get(`/api/requests/${request.request_id}`)).body.attachments.length as number;
    // Wraps the objects in a header and an end marker only, with no cross-reference table or
    // trailer. The last upload in this test is built the same way and accepted, so the 400 answers
    // come from the content and not from the missing structure.
    const pdf = (body: string | Buffer) => Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.from(body), Buffer.from('\n%%EOF\n')]);
    // Builds an object stream whose objects are deflated, so names such as /OpenAction do not
    // appear in the file's plain bytes. They are found only if the stream is inflated first.
    // Length is the compressed size, as the format requires.
    const compressed = (objects: string) => {
      const data = zlib.deflateSync(Buffer.from(objects));
      return Buffer.concat([
        Buffer.from(`5 0 obj << /Type /ObjStm /Length ${data.length} /Filter /FlateDecode >> stream\r\n`),
        data,
        Buffer.from('\r\nendstream endobj'),
      ]);
    };
    // Inside this test the name hides the imported before hook. It holds the number of attachments
    // ahead of the refused uploads.
    const before = await count();
    // Each sample carries one kind of active content. In the escaped one, #61 is the hex code of
    // the letter a, so /J#61vaScript means /JavaScript and has to be decoded before names are
    // compared.
    const active: [string, Buffer][] = [
      ['a script', pdf('1 0 obj << /Type /Action /S /JavaScript /JS (app.alert(1)) >> endobj')],
      ['an action on opening', pdf('1 0 obj << /Type /Catalog /OpenAction 2 0 R >> endobj')],
      ['launching a program', pdf('2 0 obj <</S/Launch/F(cmd.exe)>> endobj')],
      ['a page action', pdf('3 0 obj << /Type /Page /AA << /O 4 0 R >> >> endobj')],
      ['a name spelled in escapes', pdf('1 0 obj << /S /J#61vaScript >> endobj')],
      ['an action inside a compressed object stream', pdf(compressed('1 0 obj << /Type /Catalog /OpenAction 2 0 R >> endobj'))],
    ];
    for (const [name, bytes] of active) {
      const r = await attach(bytes);
      assert.equal(r.status, 400, name);
      // A 400 could have other causes, such as the attachment cap, so the message also has to
      // mention PDF.
      assert.ok((r.body as { error: string }).error.includes('PDF'), name);
    }
    assert.equal(await count(), before, 'nothing of them is kept');
    assert.equal((await attach(ordinary)).status, 201, 'an ordinary PDF');
    // Here /JSX begins with /JS but is a different word, and JSON holds the same letters with no
    // slash. The check therefore has to match whole names, or harmless titles would be refused.
    assert.equal((await attach(pdf('1 0 obj << /Title (JSON and /JSX notes) >> endobj'))).status, 201);
  });
});
