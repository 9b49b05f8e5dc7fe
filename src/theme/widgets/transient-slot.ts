import { action, makeObservable, observableRef } from 'mobx';

export interface TransientItem<T> {
  id: number;
  value: T;
  /** True while the item animates out. */
  leaving: boolean;
}

/**
 * One transient message at a time (toasts, the snackbar). Showing replaces whatever is on screen
 * at once, and only the newest item's timers can hide it: an older timer never cuts a newer
 * message short.
 */
export class TransientSlot<T> {
  current: TransientItem<T> | null = null;
  private nextId = 1;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private removeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly outMs: number) {
    makeObservable<TransientSlot<T>, 'setCurrent'>(this, { current: observableRef, setCurrent: action });
  }

  private setCurrent(item: TransientItem<T> | null): void {
    this.current = item;
  }

  private clearTimers(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    if (this.removeTimer) clearTimeout(this.removeTimer);
    this.hideTimer = null;
    this.removeTimer = null;
  }

  show(value: T, durationMs: number): number {
    this.clearTimers();
    const id = this.nextId++;
    this.setCurrent({ id, value, leaving: false });
    this.hideTimer = setTimeout(() => this.hide(id), durationMs);
    return id;
  }

  /** Starts the exit of item `id` (if it is still the one shown). */
  hide(id: number): void {
    const item = this.current;
    if (!item || item.id !== id || item.leaving) return;
    this.clearTimers();
    this.setCurrent({ ...item, leaving: true });
    this.removeTimer = setTimeout(() => {
      if (this.current?.id === id) this.setCurrent(null);
    }, this.outMs);
  }

  /** Removes item `id` at once (swiped away: it has already left the screen). */
  remove(id: number): void {
    if (this.current?.id !== id) return;
    this.clearTimers();
    this.setCurrent(null);
  }
}
