import { action, makeObservable, observableShallow } from 'mobx';
import type React from 'react';

export type OverlayKind = 'sheet' | 'dialog';

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  /** Set once the overlay's result is known; the overlay animates out, then leaves the stack. */
  closing: boolean;
  render: (entry: OverlayEntry) => React.ReactElement;
  /** Closes with the overlay's "dismissed" result (back, barrier tap, drag down). */
  dismiss: () => void;
}

/**
 * The modal overlays drawn by the root host, topmost last. Controllers open them without a React
 * context; each `open` resolves once, with the value it was closed with.
 */
class OverlayStoreImpl {
  entries: OverlayEntry[] = [];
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
        resolve(value);
      };
      const entry: OverlayEntry = {
        id,
        kind,
        closing: false,
        render: (e) => build(close, e),
        dismiss: () => close(dismissedValue),
      };
      this.entries.push(entry);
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

  get hasOpen(): boolean {
    return this.entries.some((e) => !e.closing);
  }

  /** Test helper: forgets every overlay without resolving anything. */
  resetForTests(): void {
    this.entries.splice(0, this.entries.length);
  }
}

export const OverlayStore = new OverlayStoreImpl();
