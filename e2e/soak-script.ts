import { type Browser, type BrowserType, type CDPSession, expect, type Page } from '@playwright/test';

import { chromiumPath, launchArgs } from './browser';
import { type Customer, CustomerApi } from './customer-api';
import type { Partner } from './partner';
import { type Language, startApp } from './support';

/** What is alive in the page at one moment. */
export interface LiveCounts {
  sockets: number;
  timeouts: number;
  intervals: number;
}

/** One row of the soak's table: what a forced collection leaves after a round, and at rest on home. */
export interface RoundFigures extends LiveCounts {
  round: number;
  opens: number;
  heapBytes: number;
  nodes: number;
  listeners: number;
  /** WebSockets created and closed since the page loaded. */
  socketsOpened: number;
  socketsClosed: number;
}

interface Handle {
  kind: 'timeout' | 'interval' | 'socket';
  stack: string;
}

interface Probe {
  live: Map<number, Handle>;
  socketsOpened: number;
  socketsClosed: number;
}

/**
 * In the page, before any of the app's scripts: every WebSocket is counted from its creation to
 * its close event, every timeout from its scheduling to its run or clear, every interval until it
 * is cleared. Each live handle keeps the stack that made it, so a leak names its maker.
 */
export function instrumentLiveHandles(): void {
  const w = window as unknown as { __soak: Probe };
  const probe: Probe = { live: new Map(), socketsOpened: 0, socketsClosed: 0 };
  w.__soak = probe;
  const stack = () => (new Error().stack ?? '').split('\n').slice(2, 9).join('\n');

  const nativeSetTimeout = window.setTimeout.bind(window);
  const nativeSetInterval = window.setInterval.bind(window);
  const nativeClearTimeout = window.clearTimeout.bind(window);
  const nativeClearInterval = window.clearInterval.bind(window);

  window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    if (typeof handler !== 'function') return nativeSetTimeout(handler, delay, ...args);
    const id: number = nativeSetTimeout(
      (...a: unknown[]) => {
        probe.live.delete(id);
        (handler as (...x: unknown[]) => void)(...a);
      },
      delay,
      ...args,
    );
    probe.live.set(id, { kind: 'timeout', stack: `after ${delay ?? 0} ms\n${stack()}` });
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    const id = nativeSetInterval(handler, delay, ...args);
    probe.live.set(id, { kind: 'interval', stack: `every ${delay ?? 0} ms\n${stack()}` });
    return id;
  }) as typeof window.setInterval;
  // Browsers let either clear cancel either kind; so do these.
  const clear = (id: number | undefined) => {
    if (id !== undefined && probe.live.get(id)?.kind !== 'socket') probe.live.delete(id);
  };
  window.clearTimeout = ((id?: number) => {
    clear(id);
    nativeClearTimeout(id);
  }) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number) => {
    clear(id);
    nativeClearInterval(id);
  }) as typeof window.clearInterval;

  // Sockets get negative keys so they never meet a timer id.
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      probe.socketsOpened += 1;
      const key = -probe.socketsOpened;
      probe.live.set(key, { kind: 'socket', stack: stack() });
      this.addEventListener('close', () => {
        probe.socketsClosed += 1;
        probe.live.delete(key);
      });
    }
  } as typeof WebSocket;
}

export async function liveCounts(page: Page): Promise<LiveCounts> {
  return page.evaluate(() => {
    const probe = (window as unknown as { __soak: Probe }).__soak;
    const counts = { sockets: 0, timeouts: 0, intervals: 0 };
    for (const h of probe.live.values()) {
      if (h.kind === 'socket') counts.sockets += 1;
      else if (h.kind === 'timeout') counts.timeouts += 1;
      else counts.intervals += 1;
    }
    return counts;
  });
}

export async function socketTotals(page: Page): Promise<{ socketsOpened: number; socketsClosed: number }> {
  return page.evaluate(() => {
    const { socketsOpened, socketsClosed } = (window as unknown as { __soak: Probe }).__soak;
    return { socketsOpened, socketsClosed };
  });
}

/** The makers of what is alive now, with how many each holds, for a failure's message. */
export async function liveMakers(page: Page): Promise<string> {
  return page.evaluate(() => {
    const probe = (window as unknown as { __soak: Probe }).__soak;
    const byStack = new Map<string, number>();
    for (const h of probe.live.values()) {
      const key = `${h.kind}\n${h.stack}`;
      byStack.set(key, (byStack.get(key) ?? 0) + 1);
    }
    return [...byStack.entries()].map(([k, n]) => `×${n} ${k}`).join('\n\n');
  });
}

/**
 * Chromium for the soak, without V8's compilers. With them, the machine code of functions that
 * became hot grows for many minutes (a heap snapshot after 200 pages: 1.3 MB of 1.9 MB growth was
 * compiled code, the app's own objects under 0.1 MB) and would pass for a leak; interpreted, the
 * heap holds only what the app keeps.
 */
export function launchSoakBrowser(chromium: BrowserType, extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...launchArgs, '--js-flags=--jitless', ...extraArgs],
  });
}

/** Heap, DOM nodes and listeners after a forced collection, through the DevTools protocol. */
export class PageMetrics {
  private constructor(private readonly cdp: CDPSession) {}

  static async attach(page: Page): Promise<PageMetrics> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    return new PageMetrics(cdp);
  }

  async afterCollection(): Promise<{ heapBytes: number; nodes: number; listeners: number }> {
    // Twice: what the first pass frees can hold the last references to more.
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await this.cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
    return {
      heapBytes: value('JSHeapUsedSize'),
      nodes: value('Nodes'),
      listeners: value('JSEventListeners'),
    };
  }
}

const texts = {
  ar: { contracts: 'عقودي' },
  en: { contracts: 'My contracts' },
} as const;

/** Past requests and notifications: more than the server's page of ten. */
const HISTORY = 12;

/** The customer the soak works as, made through the API before the app starts. */
export interface SoakData {
  customer: Customer;
  addressId: number;
  types: { orderTypeId: number; specialtyId: number }[];
  /** A contract waiting for the customer's signature: its page draws the signature pad. */
  contractId: number;
}

/**
 * A customer with a history: more requests and notifications than a first page holds, so the
 * lists are full from the first round and what grows afterwards is not the lists filling up.
 */
export async function seedSoak(api: CustomerApi, partner: Partner): Promise<SoakData> {
  const customer = await api.signUp('Soak Test');
  const addressId = await api.addAddress(customer);
  const types = await api.orderTypes();
  let contractId = 0;
  for (let i = 0; i < HISTORY; i++) {
    const type = types[i % types.length]!;
    const id = await api.createRequest(customer, { addressId, ...type, details: `طلب سابق ${i}` });
    // Taken by a provider, as every round's request ends: old and new cards draw alike.
    await partner.offer(id, { price: 80 + i });
    await partner.assign(id);
    await partner.notify({ customerId: customer.customerId, title: `إشعار سابق ${i}`, icon: 'bell' });
    if (i === 0)
      contractId = (await partner.contract(id, { totalAmount: 500, depositAmount: 150 })).contractId;
  }
  return { customer, addressId, types, contractId };
}

export interface SoakOptions {
  language: Language;
  /** Rounds follow the warm-up until this many pages have been opened. */
  opens: number;
  /** The session is paced to last about this long in all, a person's pauses between pages. */
  durationMs?: number;
  /** A round's figures as they come, with the page at rest on home (a heap snapshot can be taken). */
  onRound?: (figures: RoundFigures, page: Page) => void | Promise<void>;
}

export interface SoakResult {
  /** Home at rest after the warm-up round: the counts every later round must come back to. */
  baseline: LiveCounts;
  rounds: RoundFigures[];
  crashes: string[];
}

/**
 * A customer's session, scripted: every round makes a request (through the form on even rounds,
 * the API on odd ones), sees a provider's offer arrive on its open detail, opens the offer and its
 * provider, sees the provider take the request and chats while messages arrive, reads a
 * notification, and goes through the account's pages and the home tabs; each page is entered from
 * home and left by its back control. After each round, at rest on home, the figures are taken.
 */
export async function runSoak(
  page: Page,
  api: CustomerApi,
  partner: Partner,
  data: SoakData,
  options: SoakOptions,
): Promise<SoakResult> {
  const t = texts[options.language];
  const crashes: string[] = [];
  page.on('pageerror', (e) => crashes.push(e.message));
  // Map tiles and links stay on this machine.
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  await page.addInitScript(instrumentLiveHandles);
  await startApp(page, options.language, CustomerApi.session(data.customer));
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  const metrics = await PageMetrics.attach(page);

  let opens = 0;
  const screen = (id: string) => page.getByTestId(id);
  const entered = async (id: string) => {
    await expect(screen(id)).toBeVisible();
    opens += 1;
  };
  /** Leaves the top page by its back control; the page is gone from the DOM once it left. */
  const back = async (id: string, control = 'page-header-back') => {
    await screen(id).getByTestId(control).click();
    await expect(screen(id)).toHaveCount(0);
  };
  const tab = async (index: number, id: string) => {
    await page.getByTestId(`home-tab-${index}`).click();
    await expect(page.getByTestId(`home-tab-${index}`)).toHaveAttribute('aria-selected', 'true');
    await entered(id);
  };

  async function newRequest(round: number): Promise<number> {
    const type = data.types[round % data.types.length]!;
    if (round % 2 === 1) {
      const id = await api.createRequest(data.customer, {
        addressId: data.addressId,
        ...type,
        details: `طلب ${round}`,
      });
      // Re-selecting the requests tab refreshes the list, which then shows it.
      await tab(2, 'my-requests-screen');
      await screen(`request-card-${id}`).click();
      await entered('request-detail-screen');
      return id;
    }
    await tab(0, 'dashboard-screen');
    await screen(`dashboard-tile-${type.orderTypeId}`).click();
    await entered('request-form-screen');
    await page.locator('[data-testid^="specialty-chip-"]').first().click();
    await screen('request-form-next').click();
    await screen('request-form-details').fill(`طلب من النموذج ${round}`);
    const created = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/requests',
    );
    await screen('request-form-submit').click();
    const id = ((await (await created).json()) as { requestId: number }).requestId;
    // The form gives way to the new request's detail.
    await expect(screen('request-form-screen')).toHaveCount(0);
    await entered('request-detail-screen');
    return id;
  }

  async function round(n: number): Promise<void> {
    const id = await newRequest(n);
    await expect(screen('request-summary')).toBeVisible();
    // The offer arrives over the detail's socket, or with the reload its first connection makes.
    const { offerId } = await partner.offer(id, { price: 100 + n, note: 'يشمل القطع' });
    await screen(`offer-card-${offerId}`).click();
    await entered('offer-detail-screen');
    await screen('offer-provider').click();
    await entered('provider-detail-screen');
    await expect(screen('provider-detail-name')).toBeVisible();
    await back('provider-detail-screen');
    await back('offer-detail-screen');

    // The provider takes the request while its detail is open; then the chat, with the provider
    // writing while it is open.
    await partner.assign(id);
    await screen('provider-chat').click();
    await entered('chat-screen');
    await expect(screen('chat-loading')).toHaveCount(0);
    const body = `رسالة المزود ${n}`;
    await partner.chat(id, { body });
    await expect(page.getByText(body)).toBeVisible();
    await screen('chat-input').fill(`رد ${n}`);
    await screen('chat-send').click();
    await expect(screen('chat-input')).toHaveValue('');
    // A location from the map picker: the one page with a real map on the web.
    await screen('chat-attach').click();
    await screen('chat-attach-location').click();
    await entered('location-picker');
    await screen('location-picker-confirm').click();
    await expect(screen('location-picker')).toHaveCount(0);
    await expect(screen('chat-map-thumb')).toHaveCount(1);
    await back('chat-screen', 'chat-back');
    await back('request-detail-screen');
    await tab(2, 'my-requests-screen');
    await expect(screen(`request-card-${id}`)).toBeVisible();

    // A notification about the new request opens its detail.
    const { notificationId } = await partner.notify({
      customerId: data.customer.customerId,
      title: `تحديث الطلب ${n}`,
      route: '/requests/detail',
      requestId: id,
      icon: 'briefcase',
    });
    await tab(0, 'dashboard-screen');
    await screen('dashboard-bell').click();
    await entered('notifications-screen');
    await screen(`notification-${notificationId}`).click();
    await entered('request-detail-screen');
    await back('request-detail-screen');
    await back('notifications-screen');

    // A company from the providers tab.
    await tab(1, 'providers-screen');
    await page.locator('[data-testid^="provider-card-"]').first().click();
    await entered('provider-detail-screen');
    await back('provider-detail-screen');

    // The account's pages.
    await tab(3, 'profile-screen');
    // The address form draws a map.
    await screen('profile-stat-addresses').click();
    await entered('addresses-screen');
    await screen('addresses-add').click();
    await entered('address-form-screen');
    await back('address-form-screen');
    await back('addresses-screen');
    for (const [open, id] of [
      ['profile-edit', 'edit-profile-screen'],
      ['profile-stat-reviews', 'my-reviews-screen'],
    ] as const) {
      await screen(open).click();
      await entered(id);
      await back(id);
    }
    await screen('profile-screen').getByText(t.contracts, { exact: true }).click();
    await entered('contracts-screen');
    await screen(`contract-card-${data.contractId}`).click();
    await entered('contract-detail-screen');
    await expect(screen('contract-sign-notice')).toBeVisible();
    await back('contract-detail-screen');
    await back('contracts-screen');

    await tab(0, 'dashboard-screen');
  }

  let baselineMakers = '';
  /**
   * Home at rest: the counts once nothing is left above the baseline (a timer the baseline caught
   * in flight may have ended since, which is no leak), or a failure naming what is still alive.
   */
  async function atRest(baseline: LiveCounts | null): Promise<LiveCounts> {
    await expect(screen('home-screen')).toBeVisible();
    if (baseline) {
      let now = baseline;
      const excess = async () => {
        now = await liveCounts(page);
        return {
          sockets: Math.max(0, now.sockets - baseline.sockets),
          timeouts: Math.max(0, now.timeouts - baseline.timeouts),
          intervals: Math.max(0, now.intervals - baseline.intervals),
        };
      };
      await expect
        .poll(excess, { message: 'alive beyond the baseline', timeout: 20_000, intervals: [250, 500, 1000] })
        .toEqual({ sockets: 0, timeouts: 0, intervals: 0 })
        .catch(async (error: Error) => {
          throw new Error(
            `${error.message}\n\nalive now:\n${await liveMakers(page)}\n\nalive at the baseline:\n${baselineMakers}`,
          );
        });
      return now;
    }
    // No baseline yet: the counts have to hold still for longer than a toast or snackbar stays.
    let last = await liveCounts(page);
    for (let same = 0; same < 12;) {
      await page.waitForTimeout(500);
      const now = await liveCounts(page);
      same = JSON.stringify(now) === JSON.stringify(last) ? same + 1 : 0;
      last = now;
    }
    baselineMakers = await liveMakers(page);
    return last;
  }

  // A warm-up round: every lazy page, list and cache is in place before the baseline is taken.
  await round(0);
  const baseline = await atRest(null);
  const rounds: RoundFigures[] = [];
  const started = Date.now();
  // Two measured rounds at least, however few pages were asked for: growth compares the first with
  // the last, and the warm-up alone opens more pages than a short look asks for.
  for (let n = 1; rounds.length < 2 || opens < options.opens; n++) {
    await round(n);
    const counts = await atRest(baseline);
    const figures = {
      round: n,
      opens,
      ...counts,
      ...(await socketTotals(page)),
      ...(await metrics.afterCollection()),
    };
    rounds.push(figures);
    await options.onRound?.(figures, page);
    const due = ((options.durationMs ?? 0) * Math.min(opens, options.opens)) / options.opens;
    const rest = due - (Date.now() - started);
    if (rest > 0) await page.waitForTimeout(rest);
  }
  return { baseline, rounds, crashes };
}

/** The figures as a table, one row per round. */
export function soakTable(result: SoakResult): string {
  const mb = (b: number) => (b / 1024 / 1024).toFixed(2);
  const first = result.rounds[0]?.heapBytes ?? Number.NaN;
  const rows = result.rounds.map((r) =>
    [
      String(r.round).padStart(5),
      String(r.opens).padStart(5),
      mb(r.heapBytes).padStart(9),
      `${(((r.heapBytes - first) / first) * 100).toFixed(1)} %`.padStart(8),
      String(r.nodes).padStart(6),
      String(r.listeners).padStart(9),
      `${r.socketsOpened}/${r.socketsClosed}`.padStart(13),
      String(r.sockets).padStart(7),
      String(r.timeouts).padStart(8),
      String(r.intervals).padStart(9),
    ].join(' '),
  );
  const b = result.baseline;
  return [
    'round opens  heap MB  vs first  nodes listeners opened/closed sockets timeouts intervals',
    ...rows,
    `home at rest (baseline): ${b.sockets} sockets, ${b.timeouts} timeouts, ${b.intervals} intervals`,
  ].join('\n');
}

/** How much a figure at the end exceeds its value after the first round, as a fraction of it. */
export function growth(result: SoakResult, figure: 'heapBytes' | 'nodes'): number {
  const first = result.rounds[0]![figure];
  const last = result.rounds[result.rounds.length - 1]![figure];
  return (last - first) / first;
}
