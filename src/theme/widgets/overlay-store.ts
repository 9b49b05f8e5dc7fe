import { action, makeObservable, observableShallow } from 'mobx';
import type React from 'react';

import { holdNavigationWhile } from '@/core/router/navigation';

import { OverlayHistory } from './overlay-history';

export type OverlayKind = 'sheet' | 'dialog';

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  /** Set once the overlay's result is known; the overlay animates out, then leaves the stack. */
  closing: boolean;
  render: (entry: OverlayEntry) => React.ReactElement;
  /** Closes with the overlay's "dismissed" result (back, barrier tap, drag down). */
  dismiss: () => void;
  /** The page it was opened on. */
  page?: string;
}

/**
 * The modal overlays drawn by the root host, topmost last. Controllers open them without a React
 * context; each `open` resolves once, with the value it was closed with.
 */
class OverlayStoreImpl {
  entries: OverlayEntry[] = [];
  /** The page on screen; set by the host, which knows the navigator. */
  currentPage: () => string | undefined = () => undefined;
  private nextId = 1;

  constructor() {
    makeObservable<OverlayStoreImpl, 'markClosing'>(this, {
      entries: observableShallow,
      remove: action,
      markClosing: action,
      open: action,
    });
  }

  open<T>(
    kind: OverlayKind,
    dismissedValue: T,
    build: (close: (value: T) => void, entry: OverlayEntry) => React.ReactElement,
  ): Promise<T> {
    return new Promise<T>((resolve) => {
      let settled = false;
      const id = this.nextId++;
      const close = (value: T) => {
        if (settled) return;
        settled = true;
        this.markClosing(id);
        // On web the answer waits until the browser history is back on the page's own entry, so
        // a caller that navigates on it is not undone by that step.
        const historySettled = this.hasOpen ? null : OverlayHistory.closed();
        if (historySettled) void historySettled.then(() => resolve(value));
        else resolve(value);
      };
      const entry: OverlayEntry = {
        id,
        kind,
        closing: false,
        render: (e) => build(close, e),
        dismiss: () => close(dismissedValue),
        page: this.currentPage(),
      };
      this.entries.push(entry);
      OverlayHistory.opened(() => {
        this.handleBack();
        return this.hasOpen;
      });
    });
  }

  private markClosing(id: number): void {
    const i = this.entries.findIndex((e) => e.id === id);
    if (i < 0) return;
    // A new object, so observers of the shallow array see the change.
    this.entries[i] = { ...this.entries[i], closing: true };
  }

  remove(id: number): void {
    const i = this.entries.findIndex((e) => e.id === id);
    if (i >= 0) this.entries.splice(i, 1);
  }

  /** The system back: dismisses the topmost open overlay. True when there was one. */
  handleBack(): boolean {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (!this.entries[i].closing) {
        this.entries[i].dismiss();
        return true;
      }
    }
    return false;
  }

  /**
   * The page changed under open overlays (browser back past them, a controller navigating). An
   * overlay belongs to the page it was opened on, so those of other pages close with their
   * dismissed result. `popped`: the previous page left the stack.
   */
  pageChanged(page: string | undefined, popped: boolean): void {
    const stale = this.entries.filter((e) => !e.closing && e.page !== page);
    if (stale.length === 0) return;
    OverlayHistory.routeChanged(popped);
    for (const entry of stale) entry.dismiss();
  }

  get hasOpen(): boolean {
    return this.entries.some((e) => !e.closing);
  }
}

export const OverlayStore = new OverlayStoreImpl();

// A sheet's button that closes the sheet and opens a page at once: the page waits until the
// sheet's history entry is gone, so it gets an entry (and a URL) of its own.
holdNavigationWhile(() => OverlayHistory.inFlight());
