import { type CDPSession, type Page, test } from '@playwright/test';

/**
 * One set of gestures for both device profiles: with the mouse on the desktop profile, and with a
 * finger on the touch profile (`hasTouch`), where Chromium gets touch events and no mouse at all,
 * as on a phone.
 */
export type Point = readonly [number, number];

const sessions = new WeakMap<Page, Promise<CDPSession>>();

export function usesTouch(): boolean {
  return test.info().project.use.hasTouch === true;
}

function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) {
  const session = await cdp(page);
  await session.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: at
      ? [{ x: Math.round(at[0]), y: Math.round(at[1]), id: 1, radiusX: 4, radiusY: 4, force: 1 }]
      : [],
  });
}

/** Presses at the first point, moves through the others (`steps` moves between two), lifts. */
export async function drag(
  page: Page,
  points: readonly Point[],
  steps = 1,
  hold?: () => Promise<void>,
): Promise<void> {
  const [first, ...rest] = points;
  if (!first) return;
  const finger = usesTouch();
  if (finger) await touch(page, 'touchStart', first);
  else {
    await page.mouse.move(...first);
    await page.mouse.down();
  }
  let last = first;
  for (const p of rest) {
    for (let i = 1; i <= steps; i++) {
      const at: Point = [last[0] + ((p[0] - last[0]) * i) / steps, last[1] + ((p[1] - last[1]) * i) / steps];
      if (finger) {
        await touch(page, 'touchMove', at);
        // A finger's moves arrive a frame apart; a burst in one task reads as no movement.
        await page.waitForTimeout(16);
      } else await page.mouse.move(...at);
    }
    last = p;
  }
  await hold?.();
  if (finger) await touch(page, 'touchEnd');
  else await page.mouse.up();
}

/** A tap (a click on the desktop profile). */
export async function tap(page: Page, at: Point): Promise<void> {
  if (usesTouch()) await page.touchscreen.tap(...at);
  else await page.mouse.click(...at);
}

/**
 * Scrolls the content under `at` by `dy` pixels (positive: further down the content): the wheel on
 * the desktop profile, a finger swiping up on the touch one, in strokes of at most 300 pixels.
 */
export async function scrollAt(page: Page, at: Point, dy: number): Promise<void> {
  if (!usesTouch()) {
    await page.mouse.move(...at);
    await page.mouse.wheel(0, dy);
    return;
  }
  const direction = Math.sign(dy);
  let left = Math.abs(dy);
  while (left > 0) {
    const stroke = Math.min(300, left);
    left -= stroke;
    const from: Point = [at[0], at[1] + (direction * stroke) / 2];
    const to: Point = [at[0], at[1] - (direction * stroke) / 2];
    await drag(page, [from, to], 8);
  }
}
