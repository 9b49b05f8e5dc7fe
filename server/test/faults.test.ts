import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { parseFaults } from '../src/faults.ts';
import { api, startTestServer, type TestServer } from './helpers.ts';

describe('fault injection', () => {
  test('rules parse or are refused with a reason', () => {
    assert.deepEqual(parseFaults('delay:/api/providers:1500, fail:/api/requests:0.3:503,drop:/api/x:1'), [
      { kind: 'delay', prefix: '/api/providers', ms: 1500 },
      { kind: 'fail', prefix: '/api/requests', rate: 0.3, status: 503 },
      { kind: 'drop', prefix: '/api/x', rate: 1 },
    ]);
    for (const bad of ['slow:/api:1', 'fail:api:0.5', 'fail:/api:2', 'fail:/api:0.5:200', 'delay:/api:-1']) {
      assert.throws(() => parseFaults(bad), Error, bad);
    }
  });

  describe('on a running server', () => {
    let s: TestServer;
    before(async () => {
      s = await startTestServer({
        faults:
          'fail:/api/auth/lookups/partner-types:1,delay:/api/auth/lookups/countries:300,drop:/api/auth/lookups/governorates:1',
      });
    });
    after(() => s.close());

    test('failures, delays and dropped connections hit only their prefix', async () => {
      const failed = await api(s.url, 'GET', '/api/auth/lookups/partner-types');
      assert.equal(failed.status, 500);
      assert.equal(typeof failed.body.error, 'string');
      const t = Date.now();
      assert.equal((await api(s.url, 'GET', '/api/auth/lookups/countries')).status, 200);
      assert.ok(Date.now() - t >= 290);
      await assert.rejects(fetch(`${s.url}/api/auth/lookups/governorates`));
      assert.equal((await api(s.url, 'GET', '/api/auth/lookups/cancellation-reasons')).status, 200);
    });
  });
});
