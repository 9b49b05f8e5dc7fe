import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { test } from '@playwright/test';

import { chromiumPath, launchArgs } from '../e2e/browser';
import { appBuild, blankBuild, importEsm, root, type WebBuild } from './web-builds';

/** Targets for Lighthouse's mobile preset (simulated slow 4G, 4× slower CPU). */
const targets = { performance: 90, lcpMs: 2500, accessibility: 95 };
/**
 * Runs per export; the median run is reported, as Lighthouse advises. The simulation starts from
 * the unthrottled page's own timeline, so whether the bundle's evaluation began before the first
 * paint moves one run's largest contentful paint by seconds.
 */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

interface LighthouseResult {
  lhr: {
    categories: Record<string, { score: number | null }>;
    audits: Record<
      string,
      {
        score: number | null;
        numericValue?: number;
        title: string;
        details?: { items?: { node?: { snippet?: string }; wastedBytes?: number }[] };
        errorMessage?: string;
      }
    >;
    runtimeError?: { message: string };
  };
}

type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
  config?: Record<string, unknown>,
) => Promise<LighthouseResult | undefined>;
interface ChromeLauncher {
  launch(o: { chromePath: string; chromeFlags: string[] }): Promise<{ port: number; kill(): Promise<void> }>;
}

const modulePath = (name: string) => pathToFileURL(path.join(root, 'node_modules', name)).href;

async function audit(build: WebBuild) {
  const { computeMedianRun } = await importEsm<{
    computeMedianRun(runs: LighthouseResult['lhr'][]): LighthouseResult['lhr'];
  }>(modulePath('lighthouse/core/lib/median-run.js'));
  const runs: LighthouseResult['lhr'][] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await auditOnce(build));
  return computeMedianRun(runs);
}

async function auditOnce(build: WebBuild) {
  const lighthouse = (await importEsm<{ default: Lighthouse }>(modulePath('lighthouse/core/index.js')))
    .default;
  const launcher = await importEsm<ChromeLauncher>(modulePath('chrome-launcher/dist/index.js'));
  const chrome = await launcher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...launchArgs],
  });
  try {
    // No configuration: Lighthouse's default is the mobile preset.
    const result = await lighthouse(build.url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

test('Lighthouse mobile preset on both web exports', async () => {
  test.setTimeout(120_000 + RUNS * 2 * 60_000);
  const [app, blank] = await Promise.all([appBuild(), blankBuild()]);
  const reports = { blank: await audit(blank), ours: await audit(app) };

  const score = (lhr: LighthouseResult['lhr'], c: string) => Math.round((lhr.categories[c].score ?? 0) * 100);
  const value = (lhr: LighthouseResult['lhr'], a: string) => lhr.audits[a]?.numericValue ?? NaN;
  const unusedJs = (lhr: LighthouseResult['lhr']) =>
    (lhr.audits['unused-javascript']?.details?.items ?? []).reduce((s, i) => s + (i.wastedBytes ?? 0), 0);
  const rows: [string, (l: LighthouseResult['lhr']) => string, string][] = [
    ['performance score', (l) => String(score(l, 'performance')), `≥ ${targets.performance}`],
    [
      'largest contentful paint',
      (l) => `${(value(l, 'largest-contentful-paint') / 1000).toFixed(2)} s`,
      `≤ ${targets.lcpMs / 1000} s`,
    ],
    ['first contentful paint', (l) => `${(value(l, 'first-contentful-paint') / 1000).toFixed(2)} s`, ''],
    ['speed index', (l) => `${(value(l, 'speed-index') / 1000).toFixed(2)} s`, ''],
    ['total blocking time', (l) => `${value(l, 'total-blocking-time').toFixed(0)} ms`, ''],
    ['bytes transferred', (l) => `${(value(l, 'total-byte-weight') / 1024).toFixed(0)} KiB`, ''],
    ['unused JavaScript', (l) => `${(unusedJs(l) / 1024).toFixed(0)} KiB`, ''],
    ['accessibility score', (l) => String(score(l, 'accessibility')), `≥ ${targets.accessibility}`],
  ];
  const ours = reports.ours;
  const met = {
    'performance score': score(ours, 'performance') >= targets.performance,
    'largest contentful paint': value(ours, 'largest-contentful-paint') <= targets.lcpMs,
    'accessibility score': score(ours, 'accessibility') >= targets.accessibility,
  } as Record<string, boolean>;
  const table = [
    ['figure', 'blank app', 'ours', 'target'],
    ...rows.map(([name, f, target]) => [
      name,
      f(reports.blank),
      f(ours),
      target ? `${target}: ${met[name] ? 'met' : 'NOT MET'}` : '',
    ]),
  ];
  const widths = table[0].map((_, i) => Math.max(...table.map((r) => r[i].length)));
  const lines = table.map((r) => r.map((c, i) => c.padEnd(widths[i])).join(' | '));
  lines.splice(1, 0, widths.map((w) => '-'.repeat(w)).join('-|-'));
  // Accessibility faults by name, so a lost point can be found without opening a report.
  const faults = Object.values(ours.audits)
    .filter((a) => a.score === 0 && a.details?.items?.length)
    .filter((a) => /aria|label|contrast|name|role|lang|title/i.test(a.title))
    .map((a) => `  ${a.title}: ${a.details!.items!.map((i) => i.node?.snippet ?? '').join(' ')}`);
  // This audit fails on some Chromium builds (its trace gatherer throws): say why instead of "?".
  const lcpElement = (lhr: LighthouseResult['lhr']) =>
    (lhr.audits['largest-contentful-paint-element']?.details?.items ?? [])
      .flatMap((i) =>
        ((i as { items?: { node?: { snippet?: string } }[] }).items ?? [i]).map((x) => x.node?.snippet),
      )
      .filter(Boolean)[0] ??
    `? (${lhr.audits['largest-contentful-paint-element']?.errorMessage ?? 'not reported'})`;
  faults.unshift(`  largest contentful paint element: ${lcpElement(ours)}`);
  console.log(
    `\nLighthouse mobile preset (simulated slow 4G, 4× CPU slowdown), median of ${RUNS} runs each\n${lines.join('\n')}\n` +
      `ours:\n${faults.join('\n')}\n`,
  );
});
