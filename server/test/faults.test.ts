/*
 * Checks the fault rules twice: first as text turned into rule objects, then as behaviour of a
 * running server started with such rules. A rule ties a kind of fault to a path prefix, so the
 * server tests compare affected lookup routes with one that no rule names.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { parseFaults } from '../src/faults.ts';
import { api, startTestServer, type TestServer } from './helpers.ts';

describe('fault injection', () => {
  test('rules parse or are refused with a reason', () => {
    // The third part is milliseconds for delay and a rate for the other kinds. Spaces after a
    // comma are ignored, and html without a status becomes 502.
    assert.deepEqual(
      parseFaults(
        'delay:/api/providers:1500, fail:/api/requests:0.3:503,drop:/api/x:1,html:/api/a:1,html:/api/b:0.5:500,empty:/api/c:1',
      ),
      [
        { kind: 'delay', prefix: '/api/providers', ms: 1500 },
        { kind: 'fail', prefix: '/api/requests', rate: 0.3, status: 503 },
        { kind: 'drop', prefix: '/api/x', rate: 1 },
        { kind: 'html', prefix: '/api/a', rate: 1, status: 502 },
        { kind: 'html', prefix: '/api/b', rate: 0.5, status: 500 },
        { kind: 'empty', prefix: '/api/c', rate: 1 },
      ],
    );
    // Refused here: an unknown kind, a prefix without a leading slash, a rate outside 0 to 1, a
    // status that is no error (200, 302), a negative delay, a missing rate, and a status given to
    // empty.
    for (const bad of [
      'slow:/api:1',
      'fail:api:0.5',
      'fail:/api:2',
      'fail:/api:0.5:200',
      'delay:/api:-1',
      'html:/api:1:302',
      'html:/api',
      'empty:/api:1:500',
      'empty:/api:-0.1',
    ]) {
      assert.throws(() => parseFaults(bad), Error, bad);
    }
  });

  describe('on a running server', () => {
    let s: TestServer;
    before(async () => {
      // Every rate is 1, so each fault strikes on every request and the results do not depend on
      // chance.
      s = await startTestServer({
        faults:
          'fail:/api/auth/lookups/partner-types:1,delay:/api/auth/lookups/countries:300,drop:/api/auth/lookups/governorates:1,' +
          'html:/api/auth/lookups/order-types:1,empty:/api/auth/lookups/areas:1',
      });
    });
    after(() => s.close());

    test('failures, delays and dropped connections hit only their prefix', async () => {
      const failed = await api(s.url, 'GET', '/api/auth/lookups/partner-types');
      assert.equal(failed.status, 500);
      assert.equal(typeof failed.body.error, 'string');
      const t = Date.now();
      assert.equal((await api(s.url, 'GET', '/api/auth/lookups/countries')).status, 200);
      // Allows 10 ms below the configured 300 for timer rounding.
      assert.ok(Date.now() - t >= 290);
      await assert.rejects(fetch(`${s.url}/api/auth/lookups/governorates`));
      // Shares the lookups path with the faulty routes but matches none of their prefixes.
      assert.equal((await api(s.url, 'GET', '/api/auth/lookups/cancellation-reasons')).status, 200);
    });

    test('an HTML error page and an empty success carry no JSON at all', async () => {
      // Plain fetch gives access to the raw text and headers, since this body is not JSON.
      const page = await fetch(`${s.url}/api/auth/lookups/order-types`);
      assert.equal(page.status, 502);
      assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
      assert.match(await page.text(), /^<!DOCTYPE html>/);
      const empty = await fetch(`${s.url}/api/auth/lookups/areas?governorateId=1`);
      assert.equal(empty.status, 200);
      assert.equal(empty.headers.get('content-type'), null);
      assert.equal((await empty.arrayBuffer()).byteLength, 0);
    });
  });
});
