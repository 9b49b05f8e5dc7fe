import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, type CDPSession, type Page, test } from '@playwright/test';

import { type Customer, CustomerApi } from '../e2e/customer-api';
import { type Marketplace, startMarketplace } from '../e2e/marketplace';
import { Partner } from '../e2e/partner';
import { customerPost } from './full-seed';
import { exportAndServe, root } from './web-builds';

/** The phone the figures are stated for: a mid-range handset is about four times slower than this desk. */
const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const REQUESTS = 110;
const MESSAGES = 375;
/** About a thumb's quick, steady flick. */
const SCROLL_SPEED = 2000;

/** What one scripted interaction gave: its Event Timing duration and the tap-to-drawn time. */
interface Figure {
  eventMs: number;
  drawnMs: number;
  /** The longest task from the tap until the figure was read. */
  taskMs: number;
}

interface Row {
  what: string;
  eventBudget: number;
  drawnBudget: number;
  drawnLabel: string;
}

const rows: Row[] = [
  {
    what: 'detail, opened from the end of a list of 110',
    eventBudget: 200,
    drawnBudget: 300,
    drawnLabel: 'drawn',
  },
  { what: 'detail from the top card', eventBudget: 200, drawnBudget: 300, drawnLabel: 'drawn' },
  { what: `the chat (200 of ${MESSAGES} messages)`, eventBudget: 200, drawnBudget: 300, drawnLabel: 'drawn' },
  { what: 'back to the requests tab', eventBudget: 200, drawnBudget: 150, drawnLabel: 'drawn' },
  { what: 'the providers filter sheet', eventBudget: 200, drawnBudget: 350, drawnLabel: 'settled' },
  { what: 'a tab switch, first', eventBudget: 200, drawnBudget: 200, drawnLabel: 'drawn' },
  { what: 'a tab switch, second', eventBudget: 200, drawnBudget: 200, drawnLabel: 'drawn' },
];
const budgets = { inp: 200, droppedPct: 5, pagingTaskMs: 50 };

interface RunFigures {
  figures: Record<string, Figure[]>;
  inp: number;
  droppedPct: number;
  pagingTaskMs: number;
  reachedEnd: boolean;
}

/**
 * In the page before the app: every Event Timing entry of an interaction is kept, and long tasks
 * are noted, so a figure reads what the browser itself measured.
 */
function instrument() {
  const w = window as unknown as {
    __events: { id: number; name: string; start: number; duration: number }[];
    __longTasks: { start: number; duration: number }[];
  };
  w.__events = [];
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      if (e.interactionId)
        w.__events.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

interface Renders {
  __renders: Record<string, [mounts: number, updates: number]>;
  __rendersFocus: Record<string, [mounts: number, updates: number]>;
  __commits: number;
  __commitsFocus: number;
}

/**
 * With BENCH_RENDERS set, in the page before React: a stand-in for the developer tools' hook that
 * counts, per component, the fibers each commit rendered (mounted or updated) while `__rendersOn`
 * is set. A subtree React left untouched keeps the first child of the last commit; the walk skips it.
 */
function countRenders(focus: string) {
  const w = window as unknown as Renders & { __rendersOn: boolean };
  w.__renders = {};
  w.__rendersFocus = {};
  w.__commits = 0;
  w.__commitsFocus = 0;
  w.__rendersOn = false;
  type Fiber = {
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    flags: number;
    type: unknown;
  };
  const nameOf = (t: unknown): string | null => {
    if (typeof t === 'string') return t;
    if (typeof t === 'function')
      return (t as { displayName?: string; name: string }).displayName || t.name || null;
    if (t && typeof t === 'object') {
      const o = t as { displayName?: string; render?: unknown; type?: unknown };
      return o.displayName ?? nameOf(o.render ?? o.type);
    }
    return null;
  };
  const walk = (parent: Fiber, into: Record<string, [number, number]>) => {
    // The same first child as the last commit's: React left the subtree as it was.
    if (parent.alternate && parent.child === parent.alternate.child) return;
    for (let f = parent.child; f; f = f.sibling) {
      if (f.flags & 1) {
        const name = nameOf(f.type);
        if (name) (into[name] ??= [0, 0])[f.alternate ? 1 : 0] += 1;
      }
      walk(f, into);
    }
  };
  const add = (to: Record<string, [number, number]>, from: Record<string, [number, number]>) => {
    for (const [k, [m, u]] of Object.entries(from)) {
      const c = (to[k] ??= [0, 0]);
      c[0] += m;
      c[1] += u;
    }
  };
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: object }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      if (!w.__rendersOn) return;
      const one: Record<string, [number, number]> = {};
      walk(root.current, one);
      add(w.__renders, one);
      w.__commits += 1;
      if (!one[focus]) return;
      add(w.__rendersFocus, one);
      w.__commitsFocus += 1;
    },
  };
}

/**
 * Arms a watch, in the page, for the next tap: from the tap's own time stamp to the first frame in
 * which `selector` is on screen (in the viewport, no ancestor transparent, hidden or aria-hidden),
 * or, with `settle`, the first frame after which its box no longer moves.
 */
async function armWatch(page: Page, selector: string, settle = false): Promise<void> {
  await page.evaluate(
    ({ selector, settle }) => {
      const w = window as unknown as { __drawn: number; __tapAt: number };
      w.__drawn = -1;
      w.__tapAt = performance.now();
      const shown = (el: Element | null) => {
        if (!el) return false;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
        for (let n = el as HTMLElement | null; n; n = n.parentElement) {
          const s = getComputedStyle(n);
          if (s.opacity === '0' || s.display === 'none' || s.visibility === 'hidden') return false;
          if (n.getAttribute('aria-hidden') === 'true') return false;
        }
        return true;
      };
      addEventListener(
        'pointerdown',
        (ev) => {
          const tapped = ev.timeStamp;
          let lastTop = NaN;
          let still = 0;
          // Timed after the frame that shows it has been drawn: the task queued from its
          // animation frame runs once that frame's layout, observers and paint are done.
          const drawnNow = () => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => (w.__drawn = performance.now() - tapped);
            ch.port2.postMessage(0);
          };
          const look = () => {
            const el = [...document.querySelectorAll(selector)].find(shown) ?? null;
            if (el) {
              if (!settle) {
                drawnNow();
                return;
              }
              const top = el!.getBoundingClientRect().top;
              still = top === lastTop ? still + 1 : 0;
              lastTop = top;
              if (still >= 2) {
                drawnNow();
                return;
              }
            }
            requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        },
        { once: true, capture: true },
      );
    },
    { selector, settle },
  );
}

/** Taps `tapSelector`, waits for the watched content, and reads the interaction's figures. */
async function tapAndMeasure(
  page: Page,
  tapSelector: string,
  shownSelector: string,
  settle = false,
): Promise<Figure> {
  await armWatch(page, shownSelector, settle);
  const tracing = process.env.BENCH_TRACE ? page.context().browser() : null;
  if (tracing)
    await tracing.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
  if (profiler) {
    await profiler.send('Profiler.enable');
    await profiler.send('Profiler.setSamplingInterval', { interval: 200 });
    await profiler.send('Profiler.start');
  }
  const target = page.locator(tapSelector).first();
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const since = await page.evaluate(() => performance.now());
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page
    .waitForFunction(() => (window as unknown as { __drawn: number }).__drawn >= 0, null, { timeout: 20_000 })
    .catch(async (e: unknown) => {
      if (process.env.BENCH_DEBUG) await page.screenshot({ path: 'test-results/bench/not-drawn.png' });
      throw e;
    });
  // Event Timing reports an interaction once its frame is presented; give it that frame.
  await page.waitForTimeout(700);
  if (profiler) printProfile(tapSelector, (await profiler.send('Profiler.stop')).profile);
  if (tracing) printTrace(tapSelector, JSON.parse((await tracing.stopTracing()).toString()) as TraceFile);
  return page.evaluate((since) => {
    const w = window as unknown as {
      __drawn: number;
      __events: { id: number; start: number; duration: number }[];
      __longTasks: { start: number; duration: number }[];
    };
    const mine = w.__events.filter((e) => e.start >= since - 1);
    const eventMs = mine.reduce((m, e) => Math.max(m, e.duration), 0);
    const taskMs = w.__longTasks
      .filter((t) => t.start >= since - 1)
      .reduce((m, t) => Math.max(m, t.duration), 0);
    return { eventMs, drawnMs: w.__drawn, taskMs };
  }, since);
}

/** With BENCH_PROFILE set, each interaction's JavaScript is sampled and its costliest functions printed. */
let profiler: CDPSession | null = null;

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** With BENCH_DUMP naming a folder, each profile and trace is also written there whole, to read in DevTools. */
let dumps = 0;
function dump(what: string, kind: string, data: unknown) {
  const dir = process.env.BENCH_DUMP;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  const name = `${String(++dumps).padStart(2, '0')}-${what.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '')}.${kind}.json`;
  writeFileSync(path.join(dir, name), JSON.stringify(data));
}

function printProfile(what: string, p: CpuProfile) {
  dump(what, 'cpuprofile', p);
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  (p.samples ?? []).forEach((id, i) => {
    const f = byId.get(id)!.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${path.basename(f.url)}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (p.timeDeltas?.[i] ?? 0) / 1000);
  });
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14);
  console.log(`\n${what}:\n` + top.map(([k, ms]) => `  ${ms.toFixed(1).padStart(7)} ms  ${k}`).join('\n'));
}

/** The components that rendered most, with how many of those renders were mounts. */
function printRenders(what: string, counts: Record<string, [number, number]>) {
  const top = Object.entries(counts)
    .sort((a, b) => b[1][0] + b[1][1] - (a[1][0] + a[1][1]))
    .slice(0, 24);
  console.log(
    `\nrenders while ${what} (mounted + updated):\n` +
      top
        .map(
          ([k, [m, u]]) =>
            `  ${String(m + u).padStart(6)} = ${String(m).padStart(5)} + ${String(u).padStart(5)}  ${k}`,
        )
        .join('\n'),
  );
}

interface TraceFile {
  traceEvents: {
    name: string;
    ph: string;
    dur?: number;
    tid: number;
    pid: number;
    args?: { name?: string };
  }[];
}

/** With BENCH_TRACE set: the renderer main thread's time per kind of work, from a Chromium trace. */
function printTrace(what: string, t: TraceFile) {
  dump(what, 'trace', t);
  const main = t.traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const kinds = new Map<string, number>();
  for (const e of t.traceEvents) {
    if (!main || e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || !e.dur) continue;
    kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur / 1000);
  }
  const top = [...kinds.entries()].sort((a, b) => b[1] - a[1]).slice(0, 16);
  console.log(
    `\ntrace of ${what} (nested kinds overlap):\n` +
      top.map(([k, ms]) => `  ${ms.toFixed(1).padStart(7)} ms  ${k}`).join('\n'),
  );
}

/**
 * Scrolls the requests list down at `SCROLL_SPEED` until the oldest card shows, counting frames
 * from requestAnimationFrame: a gap of n frame times is n − 1 frames dropped.
 */
async function scrollToEnd(page: Page, lastCard: string) {
  const list = (await page.getByTestId('my-requests-list').first().boundingBox())!;
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __counting: boolean; __tasksFrom: number };
    w.__frames = [];
    w.__counting = true;
    w.__tasksFrom = performance.now();
    const tick = (t: number) => {
      w.__frames.push(t);
      if (w.__counting) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  // Wheel steps paced by the clock, so the list travels at the stated speed whatever each step costs.
  const started = Date.now();
  let travelled = 0;
  let reachedEnd = false;
  for (let step = 0; !reachedEnd && Date.now() - started < 60_000; step++) {
    const due = Math.round(((Date.now() - started) / 1000) * SCROLL_SPEED);
    if (due > travelled) {
      await page.mouse.wheel(0, due - travelled);
      travelled = due;
    }
    await page.waitForTimeout(30);
    if (step % 10 === 0) reachedEnd = await page.locator(lastCard).isVisible();
  }
  const frames = await page.evaluate(() => {
    const w = window as unknown as {
      __frames: number[];
      __counting: boolean;
      __tasksFrom: number;
      __longTasks: { start: number; duration: number }[];
    };
    w.__counting = false;
    const f = w.__frames;
    const frame = 1000 / 60;
    let dropped = 0;
    for (let i = 1; i < f.length; i++) dropped += Math.max(0, Math.round((f[i]! - f[i - 1]!) / frame) - 1);
    const expected = Math.max(1, Math.round((f.at(-1)! - f[0]!) / frame));
    const longest = w.__longTasks
      .filter((t) => t.start >= w.__tasksFrom)
      .reduce((m, t) => Math.max(m, t.duration), 0);
    return { droppedPct: (100 * dropped) / expected, pagingTaskMs: longest };
  });
  return { ...frames, reachedEnd };
}

async function seed(server: Marketplace): Promise<{ customer: Customer; chatId: number; oldest: number }> {
  const api = new CustomerApi(server.url);
  const partner = new Partner(server.url, server.partnerKey());
  const customer = await api.signUp('Interaction Bench');
  const addressId = await api.addAddress(customer);
  const types = await api.orderTypes();
  const ids: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    ids.push(
      await api.createRequest(customer, {
        addressId,
        ...types[i % types.length]!,
        details: `طلب رقم ${i + 1}: ${'وصف العمل المطلوب بالتفصيل '.repeat(1 + (i % 3))}`,
      }),
    );
  }
  // The newest request, the top card, is the one with a provider and a long chat.
  const chatId = ids.at(-1)!;
  await partner.assign(chatId, { partnerId: 1 });
  for (let k = 0; k < MESSAGES; k++) {
    if (k % 2 === 0) await partner.chat(chatId, { body: `رسالة مقدم الخدمة رقم ${k + 1}` });
    else
      await customerPost(server.url, customer, `/api/requests/${chatId}/messages`, {
        body: `رسالة العميل رقم ${k + 1}${k % 5 === 0 ? ' مع نص أطول قليلاً يلتف على سطرين أو أكثر في الفقاعة' : ''}`,
      });
  }
  return { customer, chatId, oldest: ids[0]! };
}

const card = (id: number) => `[data-testid="request-card-${id}"]`;
const anyCard = '[data-testid="my-requests-list"] [data-testid^="request-card-"]';
const tab = (i: number) => `[data-testid="home-tab-${i}"]`;

/** With BENCH_DEBUG: what an opened detail is made of, and how it looks. */
async function debugDetail(page: Page, what: string) {
  const screen = page.locator('[data-testid="request-detail-screen"]:visible');
  console.log(`detail from the ${what}: ${await screen.locator('*').count()} elements`);
  await page.screenshot({ path: `test-results/bench/detail-${what.replace(/ /g, '-')}.png` });
}

/** The scripted session: each interaction of the table once, in the order a customer might. */
async function oneRun(
  browser: Browser,
  appUrl: string,
  session: Record<string, string>,
  chatId: number,
  oldest: number,
) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`qarvel\\${k}`, v);
  }, session);
  await page.addInitScript(instrument);
  if (process.env.BENCH_RENDERS) await page.addInitScript(countRenders, process.env.BENCH_RENDERS);
  const cdp = await context.newCDPSession(page);
  profiler = process.env.BENCH_PROFILE ? cdp : null;
  await page.goto(`${appUrl}/`);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.waitForTimeout(1000);

  const figures: Record<string, Figure[]> = {};
  const note = (what: string, f: Figure) => (figures[what] ??= []).push(f);
  const [rDetailEnd, rDetailTop, rChat, rBack, rSheet, rTab1, rTab2] = rows.map((r) => r.what) as [
    string,
    string,
    string,
    string,
    string,
    string,
    string,
  ];

  note(rTab1, await tapAndMeasure(page, tab(2), card(chatId)));
  note(
    rDetailTop,
    await tapAndMeasure(page, card(chatId), '[data-testid="request-summary"], [data-testid="provider-card"]'),
  );
  if (process.env.BENCH_DEBUG) await debugDetail(page, 'top card');
  note(rChat, await tapAndMeasure(page, '[data-testid="provider-chat"]', '[data-testid^="chat-bubble-"]'));
  if (process.env.BENCH_DEBUG) {
    console.log(
      'chat: bubbles mounted',
      await page.locator('[data-testid^="chat-bubble-"]').count(),
      'elements in the list',
      await page.locator('[data-testid="chat-list"] *').count(),
      'in the page',
      await page.locator('*').count(),
    );
  }
  await page.locator('[data-testid="chat-back"]').click();
  await page.waitForTimeout(600);
  note(rBack, await tapAndMeasure(page, '[data-testid="page-header-back"]:visible', anyCard));
  if (profiler) {
    await profiler.send('Profiler.enable');
    await profiler.send('Profiler.setSamplingInterval', { interval: 200 });
    await profiler.send('Profiler.start');
  }
  if (process.env.BENCH_RENDERS)
    await page.evaluate(() => ((window as unknown as { __rendersOn: boolean }).__rendersOn = true));
  const tracing = process.env.BENCH_TRACE ? page.context().browser() : null;
  if (tracing)
    await tracing.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
  const scrolled = await scrollToEnd(page, card(oldest));
  if (profiler) printProfile('scrolling', (await profiler.send('Profiler.stop')).profile);
  if (tracing) printTrace('scrolling', JSON.parse((await tracing.stopTracing()).toString()) as TraceFile);
  if (process.env.BENCH_RENDERS) {
    const r = await page.evaluate(() => {
      const w = window as unknown as Renders & { __rendersOn: boolean };
      w.__rendersOn = false;
      return {
        __renders: w.__renders,
        __rendersFocus: w.__rendersFocus,
        __commits: w.__commits,
        __commitsFocus: w.__commitsFocus,
      };
    });
    printRenders(`scrolling, ${r.__commits} commits`, r.__renders);
    printRenders(
      `scrolling, the ${r.__commitsFocus} commits where ${process.env.BENCH_RENDERS} rendered`,
      r.__rendersFocus,
    );
  }
  if (!scrolled.reachedEnd) throw new Error(`the list did not reach its row ${REQUESTS}`);
  // A tap while the list still glides only stops it.
  await page.waitForTimeout(1000);
  if (process.env.BENCH_DEBUG) {
    await page.screenshot({ path: 'test-results/bench/after-scroll.png' });
    console.log(
      'cards',
      await page.locator('[data-testid^="request-card-"]').count(),
      await page.locator(card(oldest)).boundingBox(),
    );
  }
  note(
    rDetailEnd,
    await tapAndMeasure(page, card(oldest), '[data-testid="request-summary"], [data-testid="provider-card"]'),
  );
  if (process.env.BENCH_DEBUG) await debugDetail(page, 'row 110');
  note(rBack, await tapAndMeasure(page, '[data-testid="page-header-back"]:visible', anyCard));
  note(rTab2, await tapAndMeasure(page, tab(1), '[data-testid^="provider-card-"]'));
  note(
    rSheet,
    await tapAndMeasure(
      page,
      '[data-testid="providers-filter"]',
      '[data-testid="providers-filter-sheet"]',
      true,
    ),
  );
  await page.keyboard.press('Escape');
  await page.waitForTimeout(800);
  note(rTab2, await tapAndMeasure(page, tab(2), anyCard));

  const inp = await page.evaluate(() => {
    const w = window as unknown as { __events: { id: number; duration: number }[] };
    return w.__events.reduce((m, e) => Math.max(m, e.duration), 0);
  });
  await context.close();
  return {
    figures,
    inp,
    droppedPct: scrolled.droppedPct,
    pagingTaskMs: scrolled.pagingTaskMs,
    reachedEnd: scrolled.reachedEnd,
  };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const fmt = (xs: number[], unit = 'ms') =>
  `${median(xs).toFixed(0)} ${unit} (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;
const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');

function table(runs: RunFigures[]): string[] {
  const out: string[][] = [
    [
      'interaction',
      'event, median (range)',
      'budget',
      '',
      'drawn, median (range)',
      'budget',
      '',
      'longest task',
    ],
  ];
  for (const r of rows) {
    const all = runs.flatMap((run) => run.figures[r.what] ?? []);
    if (all.length === 0) continue;
    const ev = all.map((f) => f.eventMs);
    const dr = all.map((f) => f.drawnMs);
    out.push([
      r.what,
      fmt(ev),
      `≤ ${r.eventBudget} ms`,
      verdict(median(ev) <= r.eventBudget && Math.max(...ev) <= r.eventBudget),
      `${r.drawnLabel} ${fmt(dr)}`,
      `≤ ${r.drawnBudget} ms`,
      verdict(median(dr) <= r.drawnBudget),
      fmt(all.map((f) => f.taskMs)),
    ]);
  }
  const inp = runs.map((r) => r.inp);
  out.push([
    'session INP (worst of a run)',
    fmt(inp),
    `< ${budgets.inp} ms`,
    verdict(Math.max(...inp) < budgets.inp),
    '',
    '',
    '',
    '',
  ]);
  const dropped = runs.map((r) => r.droppedPct);
  out.push([
    `scroll to row ${REQUESTS} at ${SCROLL_SPEED} px/s, frames dropped`,
    fmt(dropped, '%'),
    `< ${budgets.droppedPct} %`,
    verdict(median(dropped) < budgets.droppedPct),
    '',
    '',
    '',
    '',
  ]);
  const tasks = runs.map((r) => r.pagingTaskMs);
  out.push([
    'longest task while pages arrive',
    fmt(tasks),
    `< ${budgets.pagingTaskMs} ms`,
    verdict(Math.max(...tasks) < budgets.pagingTaskMs),
    '',
    '',
    '',
    '',
  ]);
  const widths = out[0]!.map((_, i) => Math.max(...out.map((r) => r[i]!.length)));
  return [
    `interactions at 390 × 844 with the CPU slowed ${CPU_SLOWDOWN}×, ${runs.length} runs (a long task is one of 50 ms or more; 0 = none):`,
    ...out.map((r) =>
      r
        .map((c, i) => c.padEnd(widths[i]!))
        .join('  ')
        .trimEnd(),
    ),
  ];
}

test.describe.serial('interaction figures', () => {
  let work = '';
  let server: Marketplace | null = null;
  let appUrl = '';
  let session: Record<string, string> = {};
  let chatId = 0;
  let oldest = 0;
  const runs: RunFigures[] = [];

  test.beforeAll(async () => {
    test.setTimeout(600_000);
    work = mkdtempSync(path.join(tmpdir(), 'qarvel-bench-interaction-'));
    const dataDir = path.join(work, 'data');
    mkdirSync(dataDir);
    server = await startMarketplace({ dataDir, logFile: path.join(work, 'server.log') });
    const seeded = await seed(server);
    chatId = seeded.chatId;
    oldest = seeded.oldest;
    session = Object.fromEntries(
      Object.entries(CustomerApi.session(seeded.customer)).map(([k, v]) => [k, JSON.stringify(v)]),
    );
    // Profiling reads function names, which minifying would take away.
    const minify = process.env.BENCH_PROFILE ? ['--no-minify'] : [];
    const build = await exportAndServe('interaction', root, { QARVEL_API_URL: server.url }, minify);
    appUrl = build.url.replace(/\/$/, '');
  });

  test.afterAll(async () => {
    if (runs.length) console.log('\n' + table(runs).join('\n') + '\n');
    await server?.stop();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  for (let run = 1; run <= RUNS; run++) {
    test(`scripted session, run ${run} of ${RUNS}`, async ({ browser }) => {
      test.setTimeout(180_000);
      runs.push(await oneRun(browser, appUrl, session, chatId, oldest));
    });
  }
});
