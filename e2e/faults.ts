import path from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

import { translationRows } from '../src/core/i18n/translation-table';
import { test as base } from './fixtures';
import { drag, usesTouch } from './gestures';
import { type Marketplace, startMarketplace } from './marketplace';
import type { Language } from './support';

const artifacts = path.resolve(__dirname, '..', 'artifacts', 'e2e');

/** The app gives up on a call after this long; the slow fault answers a second later. */
const CONNECT_LIMIT_MS = 10_000;

/** How a broken server can answer every call of the customer API. */
export const faults = {
  json500: { label: 'HTTP 500 with an Arabic error', rule: 'fail:/api:1:500' },
  html: { label: 'an HTML error page', rule: 'html:/api:1:502' },
  empty: { label: 'an empty 200', rule: 'empty:/api:1' },
  slow: { label: 'slower than the connection limit', rule: `delay:/api:${CONNECT_LIMIT_MS + 1500}` },
  drop: { label: 'the connection dropped', rule: 'drop:/api:1' },
} as const;

export type FaultKind = keyof typeof faults;
export const faultKinds = Object.keys(faults) as FaultKind[];
/** The kinds that answer at once: the slow one is run once per screen. */
export const quickFaults = faultKinds.filter((k) => k !== 'slow');

/** The text the server's fail rule puts into `error`. */
export const SERVER_ERROR_TEXT = 'خطأ مؤقت في الخادم، حاول مرة أخرى';

/** Long enough for the slow fault to reach the app's limit and its message to be drawn. */
export const faultTimeout = (kind: FaultKind) => (kind === 'slow' ? CONNECT_LIMIT_MS + 6000 : 8000);

interface FaultFixtures {
  /**
   * One server per fault kind on the worker's data folder, started on first use and kept for the
   * worker's later journeys (the server takes its rules at start only, and a start costs seconds).
   */
  faultServer: (kind: FaultKind) => Promise<Marketplace>;
}

export const test = base.extend<object, FaultFixtures>({
  faultServer: [
    async ({ marketplace }, provide, workerInfo) => {
      const started = new Map<FaultKind, Promise<Marketplace>>();
      await provide((kind) => {
        let server = started.get(kind);
        if (!server) {
          server = startMarketplace({
            dataDir: marketplace.dataDir,
            shareDataDir: true,
            faults: faults[kind].rule,
            logFile: path.join(artifacts, `server-fault-${kind}-${workerInfo.workerIndex}.log`),
          });
          started.set(kind, server);
        }
        return server;
      });
      for (const s of started.values()) await (await s).stop();
    },
    { scope: 'worker' },
  ],
});

/** Uncaught errors of the page, collected for the journey's last check. */
export function watchCrashes(page: Page): string[] {
  const crashes: string[] = [];
  page.on('pageerror', (e) => crashes.push(e.message));
  return crashes;
}

/** The English of an Arabic source text, from the app's own table; the Arabic itself in Arabic. */
export function say(language: Language, arabic: string): string {
  if (language === 'ar') return arabic;
  const row = translationRows.find(([ar]) => ar === arabic);
  if (!row) throw new Error(`no translation of "${arabic}"`);
  return row[1];
}

/**
 * Marks the toast and snackbar on screen as seen: each new one is a new element, so `freshToast`
 * and `freshSnackbar` find only what came after the mark.
 */
export async function markSeen(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-testid="app-toast"],[data-testid="app-snackbar"]'))
      el.setAttribute('data-e2e-seen', '1');
  });
}

export const freshToast = (page: Page) => page.locator('[data-testid="app-toast"]:not([data-e2e-seen])');
export const freshSnackbar = (page: Page) =>
  page.locator('[data-testid="app-snackbar"]:not([data-e2e-seen])');

/** What a screen shows when a load of it fails. */
export type FailureNotice =
  /** An error toast with this Arabic source text. */
  | { toast: string }
  /** The kit's error snackbar: its title "خطأ" over this Arabic source text. */
  | { snackbar: string }
  /** Nothing, by design: the screen keeps what it has without a word. */
  | { silent: true };

export async function expectNotice(
  page: Page,
  language: Language,
  notice: FailureNotice,
  kind: FaultKind,
): Promise<void> {
  const timeout = faultTimeout(kind);
  if ('toast' in notice) {
    const toast = freshToast(page);
    await expect(toast).toContainText(say(language, notice.toast), { timeout });
    await expect(toast.getByTestId('toast-icon-error')).toBeVisible();
  } else if ('snackbar' in notice) {
    const bar = freshSnackbar(page);
    await expect(bar).toContainText(say(language, 'خطأ'), { timeout });
    await expect(bar).toContainText(say(language, notice.snackbar));
  } else {
    await expect(freshToast(page).getByTestId('toast-icon-error')).toHaveCount(0);
    await expect(freshSnackbar(page)).toHaveCount(0);
  }
}

/** No error of any kind came up since the last mark. */
export async function expectNoError(page: Page): Promise<void> {
  await expect(freshToast(page).getByTestId('toast-icon-error')).toHaveCount(0);
  await expect(freshSnackbar(page)).toHaveCount(0);
}

/**
 * A drag down from near the top of `target` (mouse or finger), pulling a list to refresh it. A pull
 * starts only at the top, and rows that arrived above the ones shown leave a list scrolled a little.
 */
export async function pull(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  // Below where a snackbar from an earlier failure may still hang over the top of the page.
  const y = box.y + Math.min(150, box.height / 3);
  if (usesTouch()) {
    // A finger that swipes down at the top would already be pulling: the list is put back at its
    // top directly instead.
    await target.evaluate((el) => {
      for (const node of [el, ...el.querySelectorAll('*')]) if (node.scrollTop > 0) node.scrollTop = 0;
    });
  } else {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, -5000);
  }
  await page.waitForTimeout(150);
  await drag(
    page,
    [
      [x, y],
      [x, y + 12 * 22],
    ],
    12,
  );
}

/** The pull's indicator has gone: the refresh it started has ended, whichever way. */
export async function pullSettled(page: Page, kind: FaultKind = 'json500'): Promise<void> {
  await expect(page.getByTestId('pull-refresh-indicator')).toHaveCount(0, { timeout: faultTimeout(kind) });
}

const pathMatches = (url: string, prefix: string | RegExp) => {
  const p = new URL(url).pathname;
  return typeof prefix === 'string' ? p.startsWith(prefix) : prefix.test(p);
};

/**
 * Resolves once a call whose path starts with `prefix` has ended, answered or failed: a screen
 * that says nothing has then really met the fault.
 */
export function callEnded(page: Page, prefix: string | RegExp, kind: FaultKind): Promise<void> {
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => {
      done();
      fail(new Error(`no call to ${String(prefix)} ended within ${faultTimeout(kind)} ms`));
    }, faultTimeout(kind));
    const onResponse = (r: { url(): string }) => {
      if (pathMatches(r.url(), prefix)) {
        done();
        ok();
      }
    };
    const onFailed = (r: { url(): string }) => onResponse(r);
    const done = () => {
      clearTimeout(timer);
      page.off('response', onResponse);
      page.off('requestfailed', onFailed);
    };
    page.on('response', onResponse);
    page.on('requestfailed', onFailed);
  });
}

/** Waits for a reply of the customer API whose path starts with `prefix`, answered with 2xx. */
export function okReply(page: Page, prefix: string | RegExp) {
  return page.waitForResponse((r) => pathMatches(r.url(), prefix) && r.ok(), { timeout: 15_000 });
}

/** A journey's handle on the page and on which server its calls reach. */
export interface FaultRun {
  page: Page;
  language: Language;
  faultServer: (kind: FaultKind) => Promise<Marketplace>;
  useServer: (page: Page, server: Marketplace | null) => Promise<void>;
  /** Lines of the summary: screen × fault and what was seen. */
  log: string[];
}

/** A screen that loads, and a way to load it again while it is on screen. */
export interface ReloadCell {
  name: string;
  /** What was drawn before the fault and must still be there after it. */
  content: (page: Page) => Locator;
  /** The customer's own way to load again (a pull). */
  reload: (page: Page) => Promise<void>;
  notice: FailureNotice;
  /** The call whose success after the fault is lifted brings the screen's data back. */
  endpoint: string | RegExp;
  /** Something made on the server while the fault held, shown once the screen has recovered. */
  fresh?: { make: () => Promise<void>; shown: (page: Page) => Locator };
}

/**
 * Each fault in turn over a loaded screen: the reload fails with the screen's notice, nothing
 * drawn goes away and no indicator is left turning; once the fault is lifted the same reload
 * brings the server's data.
 */
export async function reloadCells(
  run: FaultRun,
  cell: ReloadCell,
  kinds: readonly FaultKind[],
): Promise<void> {
  const { page, language } = run;
  await expect(cell.content(page)).toBeVisible();
  for (const kind of kinds) {
    await test.step(`${cell.name}: ${faults[kind].label}`, async () => {
      await run.useServer(page, await run.faultServer(kind));
      await markSeen(page);
      const ended = callEnded(page, cell.endpoint, kind);
      await cell.reload(page);
      await ended;
      await expectNotice(page, language, cell.notice, kind);
      await pullSettled(page, kind);
      if ('silent' in cell.notice) await expectNotice(page, language, cell.notice, kind);
      await expect(cell.content(page)).toBeVisible();

      await run.useServer(page, null);
      await cell.fresh?.make();
      await markSeen(page);
      const reply = okReply(page, cell.endpoint);
      await cell.reload(page);
      await reply;
      await pullSettled(page);
      await expect(cell.content(page)).toBeVisible();
      if (cell.fresh) await expect(cell.fresh.shown(page)).toBeVisible();
      await expectNoError(page);
      run.log.push(`${cell.name} × ${kind} (${language}): ${describe(cell.notice)}, content kept, recovered`);
    });
  }
}

/** A screen opened while the server is broken, and opened again (or retried) once it is not. */
export interface OpenCell {
  name: string;
  /** Opens the screen; the server may be broken. */
  open: (page: Page) => Promise<void>;
  notice: FailureNotice;
  /** What the failed screen shows besides the notice (a retry placeholder). */
  failed?: (page: Page) => Locator;
  /** The screen's spinner: stopped once the failure is known, unless `spinnerStays`. */
  loading: (page: Page) => Locator;
  /** By design the screen keeps spinning over a failed load until it is opened again. */
  spinnerStays?: boolean;
  /** After the fault is lifted: retry on the failed screen, or leave and open it again. */
  retry: (page: Page) => Promise<void>;
  /** The screen's own call; none when it may be answered from what the app keeps. */
  endpoint?: string | RegExp;
  content: (page: Page) => Locator;
  /** More than being drawn: the recovered screen holds the server's data. */
  check?: (page: Page) => Promise<void>;
  /** Back to where `open` starts from, after a recovered cell. */
  reset?: (page: Page) => Promise<void>;
}

export async function openCells(run: FaultRun, cell: OpenCell, kinds: readonly FaultKind[]): Promise<void> {
  const { page, language } = run;
  for (const kind of kinds) {
    await test.step(`${cell.name} opened: ${faults[kind].label}`, async () => {
      await run.useServer(page, await run.faultServer(kind));
      await markSeen(page);
      const ended = cell.endpoint ? callEnded(page, cell.endpoint, kind) : null;
      await cell.open(page);
      await ended;
      await expectNotice(page, language, cell.notice, kind);
      if (cell.spinnerStays) await expect(cell.loading(page)).toBeVisible();
      else await expect(cell.loading(page)).toHaveCount(0, { timeout: faultTimeout(kind) });
      if ('silent' in cell.notice) await expectNotice(page, language, cell.notice, kind);
      if (cell.failed) await expect(cell.failed(page)).toBeVisible();

      await run.useServer(page, null);
      await markSeen(page);
      const reply = cell.endpoint ? okReply(page, cell.endpoint) : null;
      await cell.retry(page);
      await reply;
      await expect(cell.content(page)).toBeVisible();
      await cell.check?.(page);
      if (cell.failed) await expect(cell.failed(page)).toHaveCount(0);
      await expectNoError(page);
      await cell.reset?.(page);
      const spinner = cell.spinnerStays ? ', spinner kept (by design)' : '';
      run.log.push(
        `${cell.name} opened × ${kind} (${language}): ${describe(cell.notice)}${spinner}, recovered`,
      );
    });
  }
}

function describe(notice: FailureNotice): string {
  if ('toast' in notice) return `toast "${notice.toast}"`;
  if ('snackbar' in notice) return `snackbar "خطأ / ${notice.snackbar}"`;
  return 'no message (by design)';
}

interface SocketState {
  down: boolean;
  live: Set<WebSocket>;
}

/**
 * The page's realtime sockets, as a network that fails would treat them: `drop` ends the open
 * ones and sends new attempts to a closed port until `restore`. Installed before the app starts.
 */
export async function socketSwitch(page: Page) {
  await page.addInitScript(() => {
    const Native = window.WebSocket;
    const state: SocketState = { down: false, live: new Set() };
    (window as unknown as { e2eSockets: SocketState }).e2eSockets = state;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        const realtime = String(url).includes('/socket.io/');
        super(realtime && state.down ? String(url).replace(/\/\/[^/]+/, '//127.0.0.1:9') : url, protocols);
        if (!realtime) return;
        this.addEventListener('open', () => state.live.add(this));
        this.addEventListener('close', () => state.live.delete(this));
      }
    };
  });
  return {
    /** Open realtime sockets. */
    count: () => page.evaluate(() => (window as unknown as { e2eSockets: SocketState }).e2eSockets.live.size),
    drop: () =>
      page.evaluate(() => {
        const s = (window as unknown as { e2eSockets: SocketState }).e2eSockets;
        s.down = true;
        for (const ws of s.live) ws.close();
      }),
    restore: () =>
      page.evaluate(() => {
        (window as unknown as { e2eSockets: SocketState }).e2eSockets.down = false;
      }),
  };
}
