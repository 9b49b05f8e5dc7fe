/** What the scroll position drives: a scroll view's `scrollTo`. */
export interface ScrollTarget {
  scrollTo(options: { y: number; animated: boolean }): void;
}

export const SCROLL_TO_END_MS = 250;

/** An ease-out curve (cubic-bezier 0, 0, 0.58, 1), sampled by a few Newton steps. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // The curve is given as x(s), y(s); find the s whose x is t, then answer its y.
  const x1 = 0;
  const x2 = 0.58;
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const dx = (s: number) => 3 * (1 - s) * (1 - s) * x1 + 6 * (1 - s) * s * (x2 - x1) + 3 * s * s * (1 - x2);
  let s = t;
  for (let i = 0; i < 8; i++) {
    const d = dx(s);
    if (Math.abs(d) < 1e-6) break;
    s = Math.min(1, Math.max(0, s - (bx(s) - t) / d));
  }
  return 3 * (1 - s) * s * s + s * s * s;
}

function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 16);
}

/**
 * The message list's position: what it knows of the list's sizes, and the moves to its end. A list
 * that is at its end stays there while its content grows (a picture that finished loading, a
 * bubble measured a frame late), so a move to the end is not undone by late layout.
 */
export class ChatScroll {
  private target: ScrollTarget | null = null;
  private offset = 0;
  private content = 0;
  private viewport = 0;
  private animation = 0;
  private released = false;

  attach(target: ScrollTarget | null): void {
    this.target = target;
  }

  get isAttached(): boolean {
    return this.target !== null && !this.released;
  }

  /** The list's height as last laid out; 0 before. */
  get viewportHeight(): number {
    return this.viewport;
  }

  get maxOffset(): number {
    return Math.max(0, this.content - this.viewport);
  }

  private get atEnd(): boolean {
    return this.offset >= this.maxOffset - 4;
  }

  onScroll(offset: number): void {
    this.offset = offset;
  }

  /** The customer took the list in hand: a running move to the end stops. */
  onDrag(): void {
    this.animation += 1;
  }

  onContentSize(height: number): void {
    const wasAtEnd = this.atEnd;
    this.content = height;
    if (wasAtEnd && this.content > this.viewport) this.jump();
  }

  onViewport(height: number): void {
    const wasAtEnd = this.atEnd;
    this.viewport = height;
    if (wasAtEnd && this.content > this.viewport) this.jump();
  }

  /** After the next frame: with `animate`, 250 ms ease-out to the end; without, a jump. */
  toEnd(animate = true): void {
    nextFrame(() => {
      if (!this.isAttached) return;
      if (animate) this.animate();
      else this.jump();
    });
  }

  release(): void {
    this.released = true;
    this.animation += 1;
    this.target = null;
  }

  private jump(): void {
    if (!this.isAttached) return;
    this.offset = this.maxOffset;
    this.target!.scrollTo({ y: this.maxOffset, animated: false });
  }

  private animate(): void {
    const run = (this.animation += 1);
    const from = this.offset;
    const started = Date.now();
    const step = () => {
      if (run !== this.animation || !this.isAttached) return;
      const t = Math.min(1, (Date.now() - started) / SCROLL_TO_END_MS);
      // The end is read on every frame: the list may still be growing under the move.
      const y = from + (this.maxOffset - from) * easeOut(t);
      this.offset = y;
      this.target!.scrollTo({ y, animated: false });
      if (t < 1) nextFrame(step);
    };
    step();
  }
}
