/**
 * Browser back with a sheet or dialog open closes the overlay instead of leaving the page under it.
 *
 * While any overlay is open, one extra history entry (same URL, React Navigation's own entry id
 * copied, plus a mark) sits above the page's entry. Leaving it with the browser back closes the top
 * overlay; the listener runs in the capture phase and stops the event, so React Navigation never
 * sees that move. When the last overlay closes any other way, the entry is taken back with
 * `history.back()`, and the overlay's answer waits for that, so a caller that navigates on the
 * answer starts from the page's own entry; so does any navigation started meanwhile (`inFlight`).
 */
const MARK = '__overlay';
const REMOVE_TIMEOUT_MS = 600;

interface EntryState {
  id?: string;
  [MARK]?: string;
}

/** Our entry while it is the current one. */
let active: { token: string; pageId: string | undefined; onBack: () => boolean } | null = null;
/** Set while our own `history.back()` is under way: its popstate is ours alone. */
let removing: (() => void) | null = null;
/** An entry we had to leave behind (a page was pushed over it), and the page id it copies. */
let strandedOn: string | undefined | null = null;
let counter = 0;

const stateOf = (value: unknown): EntryState =>
  value && typeof value === 'object' ? (value as EntryState) : {};

function onPopState(e: PopStateEvent) {
  const landed = stateOf(e.state);
  if (removing) {
    e.stopImmediatePropagation();
    removing();
    return;
  }
  if (active && landed[MARK] === active.token) return;
  if (active) {
    const left = active;
    active = null;
    if (landed.id === left.pageId && landed[MARK] === undefined) {
      // One step back onto the page itself: the overlay takes this back, the page stays.
      e.stopImmediatePropagation();
      if (left.onBack()) pushEntry(left.onBack);
    }
    // A longer jump goes to React Navigation; the route change then closes the overlays.
    return;
  }
  if (landed[MARK] !== undefined) {
    // Back onto an entry left behind: React Navigation reads it as the page it copies. Stepping off
    // it onto that same page again would look like a dead back press, so that step is skipped.
    strandedOn = landed.id;
    return;
  }
  if (strandedOn !== null && landed.id === strandedOn) {
    strandedOn = null;
    e.stopImmediatePropagation();
    window.history.back();
    return;
  }
  strandedOn = null;
}

function pushEntry(onBack: () => boolean) {
  const current = stateOf(window.history.state);
  counter += 1;
  active = { token: `o${counter}`, pageId: current.id, onBack };
  window.history.pushState({ ...current, [MARK]: active.token }, '', window.location.href);
}

/** Our `history.back()` under way, until the browser is on the page's entry again. */
let removal: Promise<void> | null = null;

/** Takes our entry back; resolves once the browser is on the page's entry again. */
function removeEntry(): Promise<void> {
  active = null;
  removal = new Promise<void>((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      removing = null;
      removal = null;
      resolve();
    };
    const timer = setTimeout(finish, REMOVE_TIMEOUT_MS);
    removing = finish;
    window.history.back();
  });
  return removal;
}

const ownsCurrentEntry = () => active !== null && stateOf(window.history.state)[MARK] === active.token;

if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState, true);

export const OverlayHistory = {
  /**
   * The step back off our entry while it is under way. A page pushed meanwhile (a sheet's button
   * that closes the sheet and opens a page) would be written over our entry and then lose its
   * own to that step: the page's URL would never show and its back would leave one entry too
   * far. Navigation waits for it instead.
   */
  inFlight(): Promise<void> | null {
    return removal;
  },

  /** An overlay opened. `onBrowserBack` closes the top one and tells whether others remain. */
  opened(onBrowserBack: () => boolean): void {
    if (active || removing) return;
    pushEntry(onBrowserBack);
  },

  /** The last overlay closed by its own controls: null when there is no entry to take back. */
  closed(): Promise<void> | null {
    if (!active) return null;
    if (!ownsCurrentEntry()) {
      active = null;
      return null;
    }
    return removeEntry();
  },

  /**
   * The page changed under open overlays. When it was popped, our entry goes first so React
   * Navigation's own step back lands where it expects. A pushed or replaced page has already
   * taken our entry's place, or is about to: the entry is left behind.
   */
  routeChanged(popped: boolean): void {
    if (!active) return;
    if (popped && ownsCurrentEntry()) void removeEntry();
    else active = null;
  },
};
