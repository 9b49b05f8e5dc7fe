import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { type Browser, type Page, test } from '@playwright/test';

import { CustomerApi } from '../e2e/customer-api';
import { freePort, type Marketplace, startMarketplace } from '../e2e/marketplace';
import { Partner } from '../e2e/partner';
import { FULL, type FullSeed, seedFullSize } from './full-seed';

const ROWS = 1000;
/** Pixels per wheel notch, one notch a frame: about 15,000 px/s, a hard flick on a phone. */
const WHEEL_STEP = 250;
const budgets = { mountedCards: 40, longTaskMs: 50 };
const root = path.resolve(__dirname, '..');

const importEsm = new Function('url', 'return import(url)') as (url: string) => Promise<{
  startStatic(o: { port: number; host: string; dir: string }): Promise<Server>;
}>;

/** The requests list's cache entry as the app writes it: current requests of every kind. */
function cachedPage(rows: number) {
  const now = Date.now();
  const items = Array.from({ length: rows }, (_, i) => ({
    request_id: rows - i,
    request_no: `QR-2026-${String(rows - i).padStart(5, '0')}`,
    request_details: i % 3 === 0 ? null : `تفاصيل الطلب رقم ${rows - i} مع وصف أطول قليلاً للعمل المطلوب`,
    status_id: (i % 4) + 1,
    status_name_ar: ['جديد', 'بانتظار اختيار عرض', 'تم التعميد', 'قيد التنفيذ'][i % 4],
    order_type_name_ar: ['صيانة عامة', 'تشطيبات وديكور', 'تكييف وتبريد'][i % 3],
    partner_name: i % 4 >= 2 ? 'شركة الأمل للمقاولات' : null,
    estimated_price: null,
    final_price: null,
    created_at: new Date(now - i * 3_600_000).toISOString(),
    cover_path: null,
    cover_type: null,
    attachment_count: 0,
  }));
  return { items, totalCount: rows };
}

interface LongTasks {
  ms: number;
  count: number;
}

/** A page with the customer signed in, the given entries stored, and long tasks counted. */
async function openApp(browser: Browser, stored: Record<string, string>): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`qarvel\\${k}`, v);
    const longest = { ms: 0, count: 0 };
    (window as unknown as { __longTasks: LongTasks }).__longTasks = longest;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        longest.ms = Math.max(longest.ms, e.duration);
        if (e.duration > 50) longest.count += 1;
      }
    }).observe({ type: 'longtask', buffered: false });
  }, stored);
  return page;
}

interface Scrolled {
  mostMounted: number;
  longTasks: LongTasks;
  reachedEnd: boolean;
  seconds: number;
}

/**
 * Scrolls the list under the pointer with the wheel, as a reader flicking through it would, until
 * `atEnd` holds; the rows of `rowSelector` in the DOM are counted as it goes.
 */
async function scrollThrough(
  page: Page,
  listTestId: string,
  rowSelector: string,
  direction: 1 | -1,
  atEnd: () => Promise<boolean>,
): Promise<Scrolled> {
  const cards = () => page.locator(rowSelector).count();
  await page.evaluate(() => {
    const longest = (window as unknown as { __longTasks: LongTasks }).__longTasks;
    longest.ms = 0;
    longest.count = 0;
  });
  const list = (await page.getByTestId(listTestId).first().boundingBox())!;
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  let mostMounted = await cards();
  const started = Date.now();
  let reachedEnd = false;
  for (let step = 0; step < 4000 && !reachedEnd; step++) {
    await page.mouse.wheel(0, direction * WHEEL_STEP);
    await page.waitForTimeout(16);
    if (step % 10 === 0) mostMounted = Math.max(mostMounted, await cards());
    if (step % 20 === 0) reachedEnd = await atEnd();
  }
  await page.waitForTimeout(500);
  mostMounted = Math.max(mostMounted, await cards());
  const seconds = (Date.now() - started) / 1000;
  const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: LongTasks }).__longTasks);
  return { mostMounted, longTasks, reachedEnd, seconds };
}

const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');

/** One row of the table: the list, its rows mounted, its longest task, each against its budget. */
function figures(what: string, mountedAtOpen: number, s: Scrolled): string[] {
  const mountedOk = s.mostMounted < budgets.mountedCards;
  const tasksOk = s.longTasks.ms <= budgets.longTaskMs && s.reachedEnd;
  return [
    what,
    String(mountedAtOpen),
    String(s.mostMounted),
    verdict(mountedOk),
    // The browser reports only tasks of 50 ms or more.
    s.longTasks.ms > 0 ? `${s.longTasks.ms.toFixed(0)} ms` : 'none ≥ 50 ms',
    String(s.longTasks.count),
    `${s.seconds.toFixed(1)} s${s.reachedEnd ? '' : ' (PART WAY)'}`,
    verdict(tasksOk),
  ];
}

function table(rows: string[][]): string[] {
  const head = [
    'list',
    'rows at open',
    'most rows',
    `rows < ${budgets.mountedCards}`,
    'longest task',
    'over 50 ms',
    'scroll to end',
    `tasks ≤ ${budgets.longTaskMs} ms`,
  ];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  return [
    `scrolled with the wheel at ${WHEEL_STEP} px a frame, rows counted in the DOM, long tasks by PerformanceObserver:`,
    line(head),
    ...rows.map(line),
  ];
}

test.describe.serial('list figures at full size', () => {
  let work = '';
  let server: Marketplace | null = null;
  let web: Server | null = null;
  let appUrl = '';
  let seed: FullSeed;
  let partner: Partner;
  let session: Record<string, string> = {};
  const report: string[] = [];
  const results: string[][] = [];

  test.beforeAll(async () => {
    test.setTimeout(600_000);
    work = mkdtempSync(path.join(tmpdir(), 'qarvel-bench-list-'));
    const dataDir = path.join(work, 'data');
    mkdirSync(dataDir);
    server = await startMarketplace({ dataDir, logFile: path.join(work, 'server.log') });
    seed = await seedFullSize(server);
    partner = new Partner(server.url, server.partnerKey());
    session = Object.fromEntries(
      Object.entries(CustomerApi.session(seed.customer)).map(([k, v]) => [k, JSON.stringify(v)]),
    );
    const dist = path.join(work, 'dist');
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
      cwd: root,
      env: { ...process.env, QARVEL_API_URL: server.url, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const port = await freePort();
    const { startStatic } = await importEsm(pathToFileURL(path.join(root, 'scripts', 'serve-dist.mjs')).href);
    web = await startStatic({ port, host: '127.0.0.1', dir: dist });
    appUrl = `http://127.0.0.1:${port}`;
  });

  test.afterAll(async () => {
    console.log('\n' + [...table(results), ...report].join('\n') + '\n');
    if (web) {
      web.closeAllConnections();
      await new Promise<void>((ok) => web!.close(() => ok()));
    }
    await server?.stop();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  test(`requests tab: ${ROWS} cached rows`, async ({ browser }) => {
    const page = await openApp(browser, {
      session_token: JSON.stringify('bench-token'),
      customer_id: '1',
      onboarding_seen: 'true',
      entity_my_requests: JSON.stringify(cachedPage(ROWS)),
    });
    // Offline: the silent refresh fails and the cached page stays.
    await page.context().route(`${server!.url}/**`, (route) => route.abort('internetdisconnected'));
    await page.goto(`${appUrl}/`);
    await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });

    // Open the tab and time, in the page, from the tap to the first frame that shows the newest card.
    await page.getByTestId(`request-card-${ROWS}`).waitFor({ state: 'attached', timeout: 10_000 });
    await page.evaluate((id) => {
      const w = window as unknown as { __shownMs: number };
      w.__shownMs = -1;
      addEventListener(
        'pointerup',
        () => {
          const tapped = performance.now();
          const look = () => {
            const el = document.querySelector(`[data-testid="request-card-${id}"]`);
            let shown = !!el;
            for (let n = el as HTMLElement | null; n && shown; n = n.parentElement) {
              if (getComputedStyle(n).opacity === '0' || n.getAttribute('aria-hidden') === 'true')
                shown = false;
            }
            if (shown) w.__shownMs = performance.now() - tapped;
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        },
        { once: true, capture: true },
      );
    }, ROWS);
    // Other tabs' failures (nothing answers here) may toast over the tab bar for a moment.
    await page.getByTestId('app-toast').waitFor({ state: 'detached', timeout: 15_000 });
    const tab = (await page.getByTestId('home-tab-2').boundingBox())!;
    await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
    await page.waitForFunction(() => (window as unknown as { __shownMs: number }).__shownMs >= 0, null, {
      timeout: 5000,
    });
    const shownMs = await page.evaluate(() => (window as unknown as { __shownMs: number }).__shownMs);
    const rows = '[data-testid^="request-card-"]:not([data-testid$="-subtitle"]):not([data-testid$="-line"])';
    const mountedAtOpen = await page.locator(rows).count();
    const scrolled = await scrollThrough(page, 'my-requests-list', rows, 1, () =>
      page.getByTestId('request-card-1').isVisible(),
    );
    await page.context().close();
    report.push(
      `requests tab with ${ROWS} cached rows: newest card on screen ${shownMs.toFixed(0)} ms after the tap (offline, from the cache)`,
    );
    results.push(figures(`requests tab (${ROWS} cached)`, mountedAtOpen, scrolled));
  });

  test(`providers tab: ${FULL.providers} providers from the server`, async ({ browser }) => {
    const lastPage = Math.ceil(FULL.providers / 10);
    const api = await fetch(`${server!.url}/api/providers?page=${lastPage}`, {
      headers: { authorization: `Bearer ${seed.customer.token}` },
    });
    const last = ((await api.json()) as { providers: { partner_id: number }[] }).providers.at(-1)!.partner_id;
    const page = await openApp(browser, session);
    await page.goto(`${appUrl}/`);
    await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId('home-tab-1').click();
    const rows = '[data-testid^="provider-card-"]';
    await page.locator(rows).first().waitFor({ timeout: 10_000 });
    const mountedAtOpen = await page.locator(rows).count();
    const scrolled = await scrollThrough(page, 'providers-list', rows, 1, () =>
      page.getByTestId(`provider-card-${last}`).isVisible(),
    );
    await page.context().close();
    results.push(figures(`providers tab (${FULL.providers} from the server)`, mountedAtOpen, scrolled));
  });

  test(`chat: ${FULL.messages} messages`, async ({ browser }) => {
    const history = await fetch(`${server!.url}/api/requests/${seed.chatRequestId}/messages`, {
      headers: { authorization: `Bearer ${seed.customer.token}` },
    });
    const newest = ((await history.json()) as { messages: { message_id: number }[] }).messages.at(
      -1,
    )!.message_id;
    const page = await openApp(browser, session);
    await page.goto(`${appUrl}/requests/chat/${seed.chatRequestId}`);
    const rows = '[data-testid^="chat-bubble-"]';
    await page.locator(rows).first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    const mountedAtOpen = await page.locator(rows).count();
    const newestOpen = await page.getByTestId(`chat-bubble-${newest}`).isVisible();
    const openTasks = await page.evaluate(
      () => (window as unknown as { __longTasks: LongTasks }).__longTasks,
    );
    // A provider's message while the chat is at its end comes into view.
    const sent = await partner.chat(seed.chatRequestId, { body: 'رسالة جديدة أثناء القياس' });
    await page.getByTestId(`chat-bubble-${String(sent.message.message_id)}`).waitFor({ timeout: 5000 });
    await page.waitForTimeout(600);
    const liveInView = await page.getByTestId(`chat-bubble-${String(sent.message.message_id)}`).isVisible();
    // The chat opens at its newest message; its other end is the oldest one it holds.
    const scrolled = await scrollThrough(page, 'chat-list', rows, -1, () =>
      page.getByTestId('chat-safety-note').isVisible(),
    );
    await page.context().close();
    report.push(
      `chat: opens at its newest message: ${newestOpen ? 'yes' : 'NO'}; a live message at the end comes into view: ` +
        `${liveInView ? 'yes' : 'NO'}; longest task from page load to the chat drawn: ` +
        (openTasks.ms > 0 ? `${openTasks.ms.toFixed(0)} ms` : 'none of 50 ms or more'),
    );
    results.push(figures(`chat (${FULL.messages} on the server)`, mountedAtOpen, scrolled));
  });
});
