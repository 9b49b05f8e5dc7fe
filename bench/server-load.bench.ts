import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { test } from '@playwright/test';

import { type Marketplace, startMarketplace } from '../e2e/marketplace';
import { FULL, seedFullSize } from './full-seed';

const CONNECTIONS = 50;
const SECONDS = 5;
const budgets = { p99Ms: 100 };

interface Result {
  latency: { p50: number; p99: number; max: number };
  requests: { average: number; total: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Autocannon = (o: {
  url: string;
  connections: number;
  duration: number;
  headers: Record<string, string>;
  timeout: number;
}) => Promise<Result>;

// Plain CommonJS without types of its own.
const autocannon = require('autocannon') as Autocannon;

const pad = (text: string, width: number) => text + ' '.repeat(Math.max(0, width - text.length));
const padStart = (text: string, width: number) => ' '.repeat(Math.max(0, width - text.length)) + text;

test('server figures: list endpoints under load', async () => {
  test.setTimeout(600_000);
  const work = mkdtempSync(path.join(tmpdir(), 'qarvel-bench-load-'));
  const dataDir = path.join(work, 'data');
  mkdirSync(dataDir);
  let server: Marketplace | null = null;
  try {
    server = await startMarketplace({ dataDir, logFile: path.join(work, 'server.log') });
    const seed = await seedFullSize(server);
    const auth = { authorization: `Bearer ${seed.customer.token}` };
    const lastPage = Math.ceil(FULL.requests / 10);
    const endpoints: { name: string; route: string; headers?: Record<string, string> }[] = [
      // The yardstick: the same server answering without touching the database.
      { name: 'health (no database)', route: '/health', headers: {} },
      { name: 'providers', route: '/api/providers' },
      { name: 'providers, page 25', route: '/api/providers?page=25' },
      {
        name: 'providers, specialty + rating 3+',
        route: `/api/providers?specialtyId=${seed.specialtyId}&minRating=3`,
      },
      {
        name: 'providers, type + newest',
        route: `/api/providers?partnerTypeId=${seed.partnerTypeId}&sortBy=newest`,
      },
      { name: 'providers, nearest', route: '/api/providers?latitude=29.37&longitude=47.98&sortBy=nearest' },
      { name: 'providers, search', route: `/api/providers?search=${encodeURIComponent('للمقاولات')}` },
      { name: 'my requests', route: '/api/requests' },
      { name: `my requests, page ${lastPage}`, route: `/api/requests?page=${lastPage}` },
      { name: 'notifications', route: '/api/notifications' },
      { name: `request with ${FULL.offers} offers`, route: `/api/requests/${seed.offersRequestId}` },
      { name: `chat of ${FULL.messages} messages`, route: `/api/requests/${seed.chatRequestId}/messages` },
      {
        name: `reviews of a provider (${FULL.reviewsOfOne})`,
        route: `/api/providers/${seed.reviewedPartnerId}/reviews`,
      },
    ];

    const rows: string[][] = [];
    let failed = 0;
    let yardstickRate = 0;
    for (const e of endpoints) {
      const headers = e.headers ?? auth;
      const probe = await fetch(server.url + e.route, { headers });
      if (!probe.ok) throw new Error(`${e.route}: ${probe.status} ${await probe.text()}`);
      // A short warm-up so the first compile of each statement is not in the figure.
      await autocannon({ url: server.url + e.route, connections: 5, duration: 0.5, headers, timeout: 10 });
      const r = await autocannon({
        url: server.url + e.route,
        connections: CONNECTIONS,
        duration: SECONDS,
        headers,
        timeout: 10,
      });
      const yardstick = e.route === '/health';
      if (yardstick) yardstickRate = r.requests.average;
      const ok = r.non2xx === 0 && r.errors === 0 && (yardstick || r.latency.p99 <= budgets.p99Ms);
      if (!ok) failed += 1;
      rows.push([
        e.name,
        `${r.latency.p50} ms`,
        `${r.latency.p99} ms`,
        `${r.latency.max} ms`,
        r.requests.average.toFixed(0),
        // How many bare answers of the same server one of these costs, beside the times.
        `${(yardstickRate / Math.max(1, r.requests.average)).toFixed(0)}×`,
        String(r.non2xx + r.errors),
        yardstick ? '(yardstick)' : ok ? 'within budget' : 'OVER BUDGET',
      ]);
    }

    const head = [
      'endpoint',
      'p50',
      'p99',
      'max',
      'req/s',
      'cost',
      'failed',
      `p99 budget ${budgets.p99Ms} ms`,
    ];
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
    const line = (cells: string[]) =>
      cells
        .map((c, i) => (i === 0 || i === cells.length - 1 ? pad(c, widths[i]!) : padStart(c, widths[i]!)))
        .join('  ');
    console.log(
      [
        '',
        `local server, ${CONNECTIONS} connections for ${SECONDS} s each, one customer with ${FULL.requests} requests ` +
          `(and their notifications), ${FULL.providers} providers:`,
        line(head),
        ...rows.map(line),
        "(cost: the health answers a second over the endpoint's, so how many bare answers one answer costs)",
        failed ? `${failed} endpoint(s) over budget or failing` : 'every endpoint within budget',
        '',
      ].join('\n'),
    );
  } finally {
    await server?.stop();
    rmSync(work, { recursive: true, force: true });
  }
});
