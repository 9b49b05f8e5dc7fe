import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { test } from '@playwright/test';

const ROWS = 1000;
/** Pixels per wheel notch, one notch a frame: about 15,000 px/s, a hard flick on a phone. */
const WHEEL_STEP = 250;
const budgets = { mountedCards: 40, longTaskMs: 50 };
const root = path.resolve(__dirname, '..');

const importEsm = new Function('url', 'return import(url)') as (url: string) => Promise<{
  startStatic(o: { port: number; host: string; dir: string }): Promise<Server>;
}>;

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => ok(port));
    });
  });
}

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

test('list figures: 1,000 cached rows', async ({ browser }) => {
  const work = mkdtempSync(path.join(tmpdir(), 'qarvel-bench-list-'));
  const dist = path.join(work, 'dist');
  let web: Server | null = null;
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
      cwd: root,
      // Nothing answers there: the silent refresh fails and the cached page stays, as offline.
      env: {
        ...process.env,
        QARVEL_API_URL: `http://127.0.0.1:${await freePort()}`,
        EXPO_OFFLINE: '1',
        CI: '1',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const port = await freePort();
    const { startStatic } = await importEsm(pathToFileURL(path.join(root, 'scripts', 'serve-dist.mjs')).href);
    web = await startStatic({ port, host: '127.0.0.1', dir: dist });

    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(
      (entry) => {
        localStorage.setItem('qarvel\\session_token', JSON.stringify('bench-token'));
        localStorage.setItem('qarvel\\customer_id', '1');
        localStorage.setItem('qarvel\\onboarding_seen', 'true');
        localStorage.setItem('qarvel\\entity_my_requests', entry);
        const longest = { ms: 0, count: 0 };
        (window as unknown as { __longTasks: typeof longest }).__longTasks = longest;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            longest.ms = Math.max(longest.ms, e.duration);
            if (e.duration > 50) longest.count += 1;
          }
        }).observe({ type: 'longtask', buffered: false });
      },
      JSON.stringify(cachedPage(ROWS)),
    );
    await page.goto(`http://127.0.0.1:${port}/`);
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
    const cards = () => page.locator('[data-testid^="request-card-"]').count();
    const mountedAtOpen = await cards();

    // Scroll the whole list with the wheel, as a reader flicking through it would.
    await page.evaluate(() => {
      const longest = (window as unknown as { __longTasks: { ms: number; count: number } }).__longTasks;
      longest.ms = 0;
      longest.count = 0;
    });
    const list = (await page.getByTestId('my-requests-list').boundingBox())!;
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    let mostMounted = mountedAtOpen;
    const scrollStart = Date.now();
    let reachedEnd = false;
    for (let step = 0; step < 2000 && !reachedEnd; step++) {
      await page.mouse.wheel(0, WHEEL_STEP);
      await page.waitForTimeout(16);
      if (step % 10 === 0) mostMounted = Math.max(mostMounted, await cards());
      if (step % 20 === 0) reachedEnd = await page.getByTestId('request-card-1').isVisible();
    }
    await page.waitForTimeout(500);
    mostMounted = Math.max(mostMounted, await cards());
    const scrollMs = Date.now() - scrollStart;
    const longTasks = await page.evaluate(
      () => (window as unknown as { __longTasks: { ms: number; count: number } }).__longTasks,
    );
    await context.close();

    const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');
    const lines = [
      `requests tab with ${ROWS} cached rows: newest card on screen ${shownMs.toFixed(0)} ms after the tap (offline, from the cache)`,
      `cards mounted: ${mountedAtOpen} at open, at most ${mostMounted} while scrolling ` +
        `— budget < ${budgets.mountedCards}: ${verdict(mostMounted < budgets.mountedCards)}`,
      `longest task while scrolling ${reachedEnd ? 'to the end' : 'part way'} at ${WHEEL_STEP} px a frame (${(scrollMs / 1000).toFixed(1)} s): ` +
        // The browser reports only tasks of 50 ms or more.
        (longTasks.ms > 0
          ? `${longTasks.ms.toFixed(0)} ms, ${longTasks.count} over 50 ms `
          : 'none of 50 ms or more ') +
        `— budget ${budgets.longTaskMs} ms: ${verdict(longTasks.ms <= budgets.longTaskMs)}`,
    ];
    console.log('\n' + lines.join('\n') + '\n');
  } finally {
    if (web) {
      web.closeAllConnections();
      await new Promise<void>((ok) => web!.close(() => ok()));
    }
    rmSync(work, { recursive: true, force: true });
  }
});
