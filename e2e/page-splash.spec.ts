import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

// The page's own hand-over from its HTML splash to the app, with no app: the test plays the
// parts of the development server and of the app's first page into the root.
const html = readFileSync(path.resolve(__dirname, '..', 'public', 'index.html'), 'utf8');

const splash = (page: Page) => page.locator('#brand-splash');
const frames = (page: Page, n: number) =>
  page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left ? requestAnimationFrame(() => step(left - 1)) : done());
        step(count);
      }),
    n,
  );

test('the page splash covers the root until its first drawn text is fully shown', async ({ page }) => {
  await page.setContent(html);
  await expect(splash(page)).toHaveCount(1);

  // The development server's stylesheet in the root: text, but nothing drawn.
  await page.evaluate(() => {
    const style = document.createElement('style');
    style.textContent = '.__expo_fast_refresh { position: fixed; pointer-events: none; }';
    document.getElementById('root')!.appendChild(style);
  });
  await frames(page, 5);
  await expect(splash(page)).toHaveCount(1);

  // Text that goes again before it is shown leaves the splash up for the page after it.
  await page.evaluate(() => {
    const passing = document.createElement('div');
    passing.textContent = 'قارفل';
    passing.style.opacity = '0.2';
    document.getElementById('root')!.appendChild(passing);
    requestAnimationFrame(() => passing.remove());
  });
  await frames(page, 5);
  await expect(splash(page)).toHaveCount(1);

  // The app's splash fading in beneath: the page splash goes once it is fully opaque.
  await page.evaluate(() => {
    const first = document.createElement('div');
    first.id = 'app-first-page';
    first.textContent = 'الشخص الصح مع السعر المناسب';
    first.style.opacity = '0.5';
    document.getElementById('root')!.appendChild(first);
  });
  await frames(page, 5);
  await expect(splash(page)).toHaveCount(1);
  await page.evaluate(() => (document.getElementById('app-first-page')!.style.opacity = '1'));
  await expect(splash(page)).toHaveCount(0);
});
