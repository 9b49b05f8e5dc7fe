import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import { test } from '@playwright/test';

import { CustomerApi } from '../e2e/customer-api';
import { type Marketplace, startMarketplace } from '../e2e/marketplace';
import { Partner } from '../e2e/partner';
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
  /** Paths each connection goes through in turn, instead of the URL's own. */
  requests?: { path: string }[];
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

/** A valid, fully transparent RGBA PNG: a few kilobytes that unpack to width × height × 4 bytes. */
function transparentPng(width: number, height: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const byte of b) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.alloc((width * 4 + 1) * height))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PDF_CONNECTIONS = 20;
const PDF_SECONDS = 10;
const HEALTH_BUDGET_MS = 100;

test('server figures: health while contract PDFs are read', async () => {
  test.setTimeout(300_000);
  const work = mkdtempSync(path.join(tmpdir(), 'qarvel-bench-pdf-'));
  const dataDir = path.join(work, 'data');
  mkdirSync(dataDir);
  let server: Marketplace | null = null;
  try {
    server = await startMarketplace({ dataDir, logFile: path.join(work, 'server.log') });
    const api = new CustomerApi(server.url);
    const partner = new Partner(server.url, server.partnerKey());
    const customer = await api.signUp('PDF Reader');
    const addressId = await api.addAddress(customer);
    const [type] = await api.orderTypes();
    // Half the contracts carry the largest signature the server accepts, drawn on first reading.
    const signature = `data:image/png;base64,${transparentPng(4000, 2000).toString('base64')}`;
    const contracts: number[] = [];
    for (let i = 0; i < 6; i++) {
      const requestId = await api.createRequest(customer, { addressId, ...type! });
      await partner.assign(requestId, { partnerId: 1 });
      const { contractId } = await partner.contract(requestId, { totalAmount: 100 + i, partnerSigned: true });
      if (i % 2 === 0) {
        const signed = await fetch(`${server.url}/api/contracts/${contractId}/sign`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${customer.token}` },
          body: JSON.stringify({ signatureDataUrl: signature }),
        });
        if (!signed.ok) throw new Error(`sign ${contractId}: ${signed.status} ${await signed.text()}`);
      }
      contracts.push(contractId);
    }

    // /health is asked one request after another beside the load, as a person's app would.
    const healthTimes: number[] = [];
    let loading = true;
    const prober = (async () => {
      while (loading) {
        const started = performance.now();
        const res = await fetch(`${server!.url}/health`);
        await res.arrayBuffer();
        healthTimes.push(performance.now() - started);
        await new Promise((ok) => setTimeout(ok, 20));
      }
    })();
    const load = await autocannon({
      url: server.url,
      connections: PDF_CONNECTIONS,
      duration: PDF_SECONDS,
      headers: { authorization: `Bearer ${customer.token}` },
      timeout: 20,
      requests: contracts.map((id) => ({ path: `/api/contracts/${id}/file` })),
    });
    loading = false;
    await prober;

    const sorted = [...healthTimes].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
    const within = at(0.99) < HEALTH_BUDGET_MS && load.non2xx + load.errors === 0;
    console.log(
      [
        '',
        `local server, ${PDF_CONNECTIONS} connections reading ${contracts.length} contract PDFs for ${PDF_SECONDS} s ` +
          '(3 signed with a 4000 × 2000 signature, each drawn on its first reading):',
        `  PDFs: ${load.requests.total} served, ${load.requests.average.toFixed(0)}/s, p50 ${load.latency.p50} ms, ` +
          `p99 ${load.latency.p99} ms, failed ${load.non2xx + load.errors}`,
        `  /health beside them (${sorted.length} asked): p50 ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms, ` +
          `max ${(sorted[sorted.length - 1] ?? 0).toFixed(1)} ms`,
        within ? `  /health p99 within ${HEALTH_BUDGET_MS} ms` : `  OVER BUDGET: /health p99 ${HEALTH_BUDGET_MS} ms`,
        '',
      ].join('\n'),
    );
  } finally {
    await server?.stop();
    rmSync(work, { recursive: true, force: true });
  }
});
