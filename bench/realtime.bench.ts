import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { type Page, test } from '@playwright/test';

import { type Customer, CustomerApi } from '../e2e/customer-api';
import { freePort, type Marketplace, startMarketplace } from '../e2e/marketplace';
import { Partner } from '../e2e/partner';

const RUNS = 7;
const budgets = { viewsMs: 50, offerMs: 50, chatMs: 50 };
const root = path.resolve(__dirname, '..');

const importEsm = new Function('url', 'return import(url)') as (url: string) => Promise<{
  startStatic(o: { port: number; host: string; dir: string }): Promise<Server>;
}>;

interface Probe {
  /** Socket.IO event frames as they reached the page, with the page's clock. */
  frames: { t: number; event: string }[];
  /** When the watched element first showed the awaited text (or first existed), -1 until then. */
  seenAt: number;
}

/**
 * In the page: every WebSocket frame that carries an event is stamped before the app's own
 * handler runs (the listener is added first), so the figure starts where the server's emit
 * arrives on loopback.
 */
function instrument(): void {
  const w = window as unknown as { __probe: Probe };
  w.__probe = { frames: [], seenAt: -1 };
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (e) => {
        const m = typeof e.data === 'string' ? /^42\["([^"]+)"/.exec(e.data) : null;
        if (m) w.__probe.frames.push({ t: performance.now(), event: m[1]! });
      });
    }
  } as typeof WebSocket;
}

/** Starts watching for `selector` (with `text`, when given) to appear in the DOM. */
async function watch(page: Page, selector: string, text?: string): Promise<void> {
  await page.evaluate(
    ({ selector, text }) => {
      const probe = (window as unknown as { __probe: Probe }).__probe;
      probe.seenAt = -1;
      probe.frames.length = 0;
      const check = () => {
        const el = document.querySelector(selector);
        if (el && (text === undefined || el.textContent === text)) {
          probe.seenAt = performance.now();
          observer.disconnect();
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    },
    { selector, text },
  );
}

async function measured(page: Page, event: string): Promise<{ frameAt: number; seenAt: number }> {
  await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.seenAt >= 0, null, {
    timeout: 10_000,
  });
  return page.evaluate((event) => {
    const probe = (window as unknown as { __probe: Probe }).__probe;
    const frame = probe.frames.find((f) => f.event === event);
    return { frameAt: frame?.t ?? Number.NaN, seenAt: probe.seenAt };
  }, event);
}

/** The detail reload that brought the offer: its request's start to its reply's end, in the page. */
async function reloadRoundTrip(page: Page, requestId: number, after: number): Promise<number> {
  return page.evaluate(
    ({ requestId, after }) => {
      const url = new RegExp(`/api/requests/${requestId}$`);
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => url.test(e.name) && e.startTime >= after) as PerformanceResourceTiming[];
      const first = entries[0];
      return first ? first.responseEnd - first.startTime : Number.NaN;
    },
    { requestId, after },
  );
}

/**
 * The app's requests about one request while its screen opens, until the network is quiet:
 * the detail (or the history), the socket token and the list refreshes a reload triggers.
 */
function countOpening(page: Page, requestId: number): () => Record<string, number> {
  const counts: Record<string, number> = { detail: 0, messages: 0, token: 0, lists: 0 };
  const listener = (r: { method(): string; url(): string }) => {
    if (r.method() !== 'GET') return;
    const { pathname } = new URL(r.url());
    if (pathname === `/api/requests/${requestId}`) counts.detail! += 1;
    else if (pathname === `/api/requests/${requestId}/messages`) counts.messages! += 1;
    else if (pathname === `/api/requests/${requestId}/socket-token`) counts.token! += 1;
    else if (pathname === '/api/requests') counts.lists! += 1;
  };
  page.on('request', listener);
  return () => {
    page.off('request', listener);
    return counts;
  };
}
const countsText = (c: Record<string, number>) =>
  Object.entries(c)
    .filter(([, n]) => n > 0)
    .map(([k, n]) => `${k} ${n}`)
    .join(', ');

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;

test('realtime figures: server event to screen', async ({ browser }) => {
  test.setTimeout(600_000);
  const work = mkdtempSync(path.join(tmpdir(), 'qarvel-bench-realtime-'));
  const dist = path.join(work, 'dist');
  const dataDir = path.join(work, 'data');
  mkdirSync(dataDir);
  let web: Server | null = null;
  let server: Marketplace | null = null;
  try {
    server = await startMarketplace({ dataDir, logFile: path.join(work, 'server.log') });
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
      cwd: root,
      env: { ...process.env, QARVEL_API_URL: server.url, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const port = await freePort();
    const { startStatic } = await importEsm(pathToFileURL(path.join(root, 'scripts', 'serve-dist.mjs')).href);
    web = await startStatic({ port, host: '127.0.0.1', dir: dist });

    const api = new CustomerApi(server.url);
    const partner = new Partner(server.url, server.partnerKey());
    const customer: Customer = await api.signUp('Bench Customer');
    const addressId = await api.addAddress(customer);
    const [type] = await api.orderTypes();

    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(instrument);
    await page.addInitScript((session) => {
      for (const [k, v] of Object.entries(session)) localStorage.setItem(`qarvel\\${k}`, JSON.stringify(v));
    }, CustomerApi.session(customer));

    const detailOpenings: Record<string, number>[] = [];
    const chatOpenings: Record<string, number>[] = [];
    const views: number[] = [];
    const offers: { total: number; roundTrip: number }[] = [];
    for (let run = 0; run < RUNS + 1; run++) {
      const id = await api.createRequest(customer, { addressId, ...type!, details: `قياس ${run}` });
      const connected = page.waitForResponse((r) => r.url().endsWith(`/api/requests/${id}/socket-token`));
      const counted = countOpening(page, id);
      await page.goto(`http://127.0.0.1:${port}/requests/detail/${id}`);
      await page.getByTestId('request-summary').waitFor({ timeout: 20_000 });
      await connected;
      // Any reload that follows the first connection has landed and nothing else is in flight.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(300);
      const detailCounts = counted();
      if (run > 0) detailOpenings.push(detailCounts);

      await watch(page, '[data-testid="request-views-value"]', '1');
      await partner.view(id);
      const v = await measured(page, 'views:update');

      const before = await page.evaluate(() => performance.now());
      await watch(page, '[data-testid^="offer-card-"]');
      await partner.offer(id, { price: 100 + run });
      const o = await measured(page, 'offers:update');
      const roundTrip = await reloadRoundTrip(page, id, before);
      // The first run warms the page's chunks and connections; it is not counted.
      if (run === 0) continue;
      views.push(v.seenAt - v.frameAt);
      offers.push({ total: o.seenAt - o.frameAt, roundTrip });
    }

    // The chat: a provider's message, over the chat's own socket, to its bubble.
    const chats: number[] = [];
    for (let run = 0; run < RUNS + 1; run++) {
      const id = await api.createRequest(customer, { addressId, ...type!, details: `محادثة ${run}` });
      await partner.assign(id);
      const connected = page.waitForResponse((r) => r.url().endsWith(`/api/requests/${id}/socket-token`));
      const counted = countOpening(page, id);
      await page.goto(`http://127.0.0.1:${port}/requests/chat/${id}`);
      await page.getByTestId('chat-empty').waitFor({ timeout: 20_000 });
      await connected;
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(300);
      const chatCounts = counted();
      if (run > 0) chatOpenings.push(chatCounts);
      const body = `رسالة القياس ${run}`;
      await watch(page, '[data-testid="chat-text"]', body);
      await partner.chat(id, { body });
      const m = await measured(page, 'message:new');
      if (run > 0) chats.push(m.seenAt - m.frameAt);
    }
    await context.close();

    const viewsMedian = median(views);
    const offerMedian = median(offers.map((o) => o.total));
    const roundTripMedian = median(offers.map((o) => o.roundTrip));
    const renderMedian = median(offers.map((o) => o.total - o.roundTrip));
    const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');
    const lines = [
      `realtime on loopback, median of ${RUNS} runs (from the event frame reaching the page to the DOM):`,
      `views:update → new view count: ${ms(viewsMedian)} (runs ${views.map((x) => x.toFixed(1)).join(', ')}) ` +
        `— budget ${budgets.viewsMs} ms: ${verdict(viewsMedian <= budgets.viewsMs)}`,
      `offers:update → new offer card: ${ms(offerMedian)} = reload round trip ${ms(roundTripMedian)} ` +
        `+ the rest (event handling, drawing) ${ms(renderMedian)} ` +
        `— budget ${budgets.offerMs} ms + the round trip: ${verdict(renderMedian <= budgets.offerMs)}`,
      `message:new → provider's message in the chat: ${ms(median(chats))} (runs ${chats.map((x) => x.toFixed(1)).join(', ')}) ` +
        `— budget ${budgets.chatMs} ms: ${verdict(median(chats) <= budgets.chatMs)}`,
    ];
    const perOpening = (openings: Record<string, number>[]) =>
      `${median(openings.map((c) => Object.values(c).reduce((a, b) => a + b, 0)))} ` +
      `(median; runs: ${openings.map(countsText).join(' | ')})`;
    lines.push(
      `requests about the request per detail opening: ${perOpening(detailOpenings)}`,
      `requests about the request per chat opening: ${perOpening(chatOpenings)}`,
    );
    console.log('\n' + lines.join('\n') + '\n');
  } finally {
    if (web) {
      web.closeAllConnections();
      await new Promise<void>((ok) => web!.close(() => ok()));
    }
    await server?.stop();
    rmSync(work, { recursive: true, force: true });
  }
});
