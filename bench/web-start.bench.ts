import { type Browser, test } from '@playwright/test';

import { appBuild, blankBuild, initialScripts, type WebBuild } from './web-builds';

const RUNS = 7;
const SPLASH_DELAY_MS = 900;
/** The start-up budgets of docs/budgets.md. */
const budgets = {
  initialJsGzipRatio: 3.0,
  fcpRatio: 1.2,
  homeAfterDelayMs: 300,
  arabicFontsKb: 400,
};
const BLANK_TEXT = 'Open up App.tsx to start working on your app!';
const BRAND_NAME = 'قارفل';

interface Probe {
  /** Texts to see fully shown, by label. */
  texts: Record<string, string>;
  /** Test ids to see fully shown. */
  ids: string[];
}

interface Seen {
  fcp: number;
  shown: Record<string, number>;
  mounted: Record<string, number>;
}

/**
 * Runs in the page from the first byte: records first contentful paint, and for each target the
 * time of the first frame painted with it on screen and fully opaque (every ancestor's opacity
 * multiplied: a page still fading in is not "shown"). Times are from navigation start, taken
 * after the frame was painted, not when the harness polls.
 */
const probeScript = (probe: Probe) => {
  const seen = { fcp: -1, shown: {} as Record<string, number>, mounted: {} as Record<string, number> };
  (window as unknown as { __seen: typeof seen }).__seen = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') seen.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });

  const opacity = (element: Element | null) => {
    let value = 1;
    for (let e = element; e; e = e.parentElement) value *= Number(getComputedStyle(e).opacity);
    return value;
  };
  const onScreen = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const findText = (text: string): Element | null => {
    if (!document.body) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (node.nodeValue?.trim() === text && parent && onScreen(parent) && opacity(parent) >= 0.999)
        return parent;
    }
    return null;
  };
  const afterPaint = (record: () => void) => setTimeout(record, 0);
  const pending = new Set([
    ...Object.keys(probe.texts).map((k) => `text:${k}`),
    ...probe.ids.map((i) => `id:${i}`),
  ]);
  const frame = () => {
    for (const target of [...pending]) {
      const [kind, name] = target.split(/:(.*)/s);
      let done = false;
      if (kind === 'text') {
        done = findText(probe.texts[name]) !== null;
      } else {
        const element = document.querySelector(`[data-testid="${name}"]`);
        if (element && seen.mounted[name] === undefined) seen.mounted[name] = performance.now();
        done = element !== null && onScreen(element) && opacity(element) >= 0.999;
      }
      if (done) {
        pending.delete(target);
        afterPaint(() => (seen.shown[name] = performance.now()));
      }
    }
    if (pending.size && performance.now() < 30_000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

interface LoadResult extends Seen {
  fontBytes: number;
  fonts: string[];
  heapBytes: number;
  domNodes: number;
}

interface LoadOptions {
  probe: Probe;
  /** What to wait for before reading the figures. */
  until: string;
  storage?: Record<string, string>;
  /** Also read the heap and the DOM size (after a garbage collection). */
  memory?: boolean;
}

/** One cold load in a fresh browser context (empty cache and storage). */
async function coldLoad(browser: Browser, url: string, options: LoadOptions): Promise<LoadResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (options.storage) {
      await page.addInitScript((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, options.storage);
    }
    await page.addInitScript(probeScript, options.probe);
    await page.goto(url);
    await page.waitForFunction(
      (name) => (window as unknown as { __seen: Seen }).__seen?.shown[name] !== undefined,
      options.until,
      { timeout: 30_000 },
    );
    // Let faces requested by the first screen arrive before counting them.
    await page.waitForTimeout(600);
    const figures = await page.evaluate(() => {
      const fonts = performance
        .getEntriesByType('resource')
        .filter((e) => /\.(woff2?|ttf|otf)(\?|$)/.test(e.name)) as PerformanceResourceTiming[];
      return {
        seen: (window as unknown as { __seen: Seen }).__seen,
        fontBytes: fonts.reduce((sum, e) => sum + e.encodedBodySize, 0),
        fonts: fonts.map((e) => e.name.replace(/^.*\//, '')),
        domNodes: document.getElementsByTagName('*').length,
      };
    });
    let heapBytes = -1;
    if (options.memory) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      heapBytes = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    }
    return {
      ...figures.seen,
      fontBytes: figures.fontBytes,
      fonts: figures.fonts,
      domNodes: figures.domNodes,
      heapBytes,
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Figure {
  name: string;
  blank: number[] | number | null;
  ours: number[] | number;
  unit: 'ms' | 'KB' | 'MB' | '';
  /** Budget as a ratio to the blank app, or as an absolute limit. */
  budget?: { ratio?: number; max?: number; text: string };
  note?: string;
}

function format(value: number, unit: Figure['unit']): string {
  if (unit === 'KB') return `${(value / 1024).toFixed(1)} KB`;
  if (unit === 'MB') return `${(value / 1024 / 1024).toFixed(1)} MB`;
  if (unit === 'ms') return `${value.toFixed(0)} ms`;
  return value.toFixed(0);
}

function cell(value: number[] | number | null, unit: Figure['unit']): string {
  if (value === null) return '—';
  if (typeof value === 'number') return format(value, unit);
  const sorted = [...value].sort((a, b) => a - b);
  return `${format(median(value), unit)} (${format(sorted[0], unit)}–${format(sorted[sorted.length - 1], unit)})`;
}

function table(figures: Figure[]): string {
  const rows = figures.map((f) => {
    const ours = typeof f.ours === 'number' ? f.ours : median(f.ours);
    const blank = f.blank === null ? null : typeof f.blank === 'number' ? f.blank : median(f.blank);
    const ratio = blank ? ours / blank : null;
    let verdict = '';
    if (f.budget) {
      const ok =
        (f.budget.ratio === undefined || (ratio !== null && ratio <= f.budget.ratio)) &&
        (f.budget.max === undefined || ours <= f.budget.max);
      verdict = `${f.budget.text}: ${ok ? 'within budget' : 'OVER BUDGET'}`;
    }
    return [
      f.name,
      cell(f.blank, f.unit),
      cell(f.ours, f.unit),
      ratio === null ? '—' : `${ratio.toFixed(2)}×`,
      verdict,
    ];
  });
  const head = ['figure', 'blank app', 'ours', 'ratio', 'budget (docs/budgets.md)'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join(' | ');
  const notes = figures.filter((f) => f.note).map((f) => `  ${f.name}: ${f.note}`);
  return [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line), '', ...notes].join(
    '\n',
  );
}

const session = {
  'qarvel\\session_token': JSON.stringify('bench-token'),
  'qarvel\\customer_id': '1',
  'qarvel\\onboarding_seen': 'true',
};

test('web start-up figures beside a blank Expo app', async ({ browser }) => {
  const [app, blank] = await Promise.all([appBuild(), blankBuild()]);
  const ourJs = initialScripts(app.dist);
  const blankJs = initialScripts(blank.dist);

  const blankLoad = (memory = false) =>
    coldLoad(browser, blank.url, { probe: { texts: { text: BLANK_TEXT }, ids: [] }, until: 'text', memory });
  const firstStart = (build: WebBuild) =>
    coldLoad(browser, build.url, {
      probe: { texts: { splash: BRAND_NAME }, ids: ['splash-screen', 'onboarding-screen'] },
      until: 'onboarding-screen',
    });
  const signedIn = (build: WebBuild) =>
    coldLoad(browser, build.url, {
      probe: { texts: {}, ids: ['splash-screen', 'home-screen'] },
      until: 'home-screen',
      storage: session,
      memory: true,
    });

  // Warms the file cache of the machine, not the browser's: every load below has a fresh context.
  await blankLoad();
  await firstStart(app);

  const b = { fcp: [] as number[], text: [] as number[], heap: [] as number[], nodes: [] as number[] };
  const o = {
    fcp: [] as number[],
    splash: [] as number[],
    onboarding: [] as number[],
    home: [] as number[],
    homeAfterDelay: [] as number[],
    fonts: [] as number[],
    heap: [] as number[],
    nodes: [] as number[],
  };
  let arabicFonts: string[] = [];
  for (let i = 0; i < RUNS; i++) {
    const bl = await blankLoad(true);
    b.fcp.push(bl.fcp);
    b.text.push(Math.max(bl.shown.text, bl.fcp));
    b.heap.push(bl.heapBytes);
    b.nodes.push(bl.domNodes);

    const first = await firstStart(app);
    o.fcp.push(first.fcp);
    // Nothing is on screen before the first contentful paint, whatever the frame timing said.
    o.splash.push(Math.max(first.shown.splash, first.fcp));
    o.onboarding.push(first.shown['onboarding-screen']);
    o.fonts.push(first.fontBytes);
    arabicFonts = first.fonts;

    const home = await signedIn(app);
    o.home.push(home.shown['home-screen']);
    // The delay starts when the app's splash route is entered (its first frame).
    o.homeAfterDelay.push(home.shown['home-screen'] - home.mounted['splash-screen'] - SPLASH_DELAY_MS);
    o.heap.push(home.heapBytes);
    o.nodes.push(home.domNodes);
  }
  const hindi = await coldLoad(browser, app.url, {
    probe: { texts: {}, ids: ['onboarding-screen'] },
    until: 'onboarding-screen',
    storage: { 'qarvel\\app_language': JSON.stringify('hi') },
  });

  const minusDelay = (values: number[]) => values.map((v) => v - SPLASH_DELAY_MS);
  const figures: Figure[] = [
    { name: 'initial JavaScript, raw', blank: blankJs.raw, ours: ourJs.raw, unit: 'KB' },
    {
      name: 'initial JavaScript, gzip',
      blank: blankJs.gzip,
      ours: ourJs.gzip,
      unit: 'KB',
      budget: { ratio: budgets.initialJsGzipRatio, text: `≤ ${budgets.initialJsGzipRatio}× blank` },
      note: `ours loads ${ourJs.files.length} scripts first: ${ourJs.files.map((f) => f.replace(/^.*\//, '')).join(', ')}`,
    },
    {
      name: 'first contentful paint',
      blank: b.fcp,
      ours: o.fcp,
      unit: 'ms',
      budget: { ratio: budgets.fcpRatio, text: `≤ ${budgets.fcpRatio}× blank` },
    },
    {
      name: 'splash fully shown',
      blank: b.text,
      ours: o.splash,
      unit: 'ms',
      note: `"${BRAND_NAME}" on screen at full opacity; blank: its one text at full opacity`,
    },
    {
      name: `onboarding shown (with the ${SPLASH_DELAY_MS} ms splash delay)`,
      blank: b.text,
      ours: o.onboarding,
      unit: 'ms',
      note: 'first start, fully faded in; blank: its one text fully shown',
    },
    {
      name: 'onboarding shown, without the splash delay',
      blank: b.text,
      ours: minusDelay(o.onboarding),
      unit: 'ms',
    },
    {
      name: 'home shown, stored session (from navigation start)',
      blank: b.text,
      ours: o.home,
      unit: 'ms',
    },
    {
      name: `home usable after the ${SPLASH_DELAY_MS} ms splash delay`,
      blank: null,
      ours: o.homeAfterDelay,
      unit: 'ms',
      budget: { max: budgets.homeAfterDelayMs, text: `≤ ${budgets.homeAfterDelayMs} ms` },
      note: "from the app's splash route entered + the delay to home fully shown",
    },
    {
      name: 'font bytes fetched, Arabic start',
      blank: 0,
      ours: o.fonts,
      unit: 'KB',
      budget: { max: budgets.arabicFontsKb * 1024, text: `≤ ${budgets.arabicFontsKb} KB` },
      note: `${arabicFonts.join(', ') || 'none'}; a Hindi start fetched ${(hindi.fontBytes / 1024).toFixed(0)} KB: ${hindi.fonts.join(', ') || 'none'}`,
    },
    {
      name: 'JS heap at home (after GC)',
      blank: b.heap,
      ours: o.heap,
      unit: 'MB',
      note: 'blank: at its text',
    },
    { name: 'DOM nodes at home', blank: b.nodes, ours: o.nodes, unit: '' },
  ];
  const header =
    `web builds: ours ${(app.buildMs / 1000).toFixed(1)} s, blank ${(blank.buildMs / 1000).toFixed(1)} s; ` +
    `${RUNS} cold loads each in Chromium at 390×844, medians (min–max)`;
  console.log(`\n${header}\n${table(figures)}\n`);
});
