import { makeAutoObservable, observableRef } from 'mobx';

export interface SignaturePoint {
  x: number;
  y: number;
}

/** The pen the pad draws and exports with. */
export const SIGNATURE_PEN = { color: 'black', width: 3, miterLimit: 4 } as const;

/**
 * The pad's stroke recorder: the points drawn, stroke by stroke, in the pad's logical pixels.
 * A touch that never moves is a stroke of one point.
 */
export class SignaturePad {
  /** Replaced, never changed in place, so every drawn point shows. */
  strokes: readonly (readonly SignaturePoint[])[] = [];

  constructor() {
    makeAutoObservable(this, { strokes: observableRef });
  }

  get isEmpty(): boolean {
    return this.strokes.length === 0;
  }

  begin(x: number, y: number): void {
    this.strokes = [...this.strokes, [{ x, y }]];
  }

  /** The finger moved: a point on the stroke begun last (a repeat of the last point adds nothing). */
  extend(x: number, y: number): void {
    const stroke = this.strokes[this.strokes.length - 1];
    if (!stroke) return;
    const last = stroke[stroke.length - 1];
    if (last.x === x && last.y === y) return;
    this.strokes = [...this.strokes.slice(0, -1), [...stroke, { x, y }]];
  }

  clear(): void {
    this.strokes = [];
  }
}
