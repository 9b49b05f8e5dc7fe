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

test.describe('a covered page is not the page coming: the splash follows the page shown over it', () => {
  const cases: [string, boolean][] = [
    ['covered when it first arrives', true],
    ['covered after it arrived', false],
  ];
  for (const [name, coveredAtOnce] of cases) {
    test(name, async ({ page }) => {
      await page.setContent(html);
      await page.evaluate((coveredAtOnce) => {
        // A covered page is hidden, and its entry fade is held at its start until it shows.
        const cover = (el: HTMLElement) => {
          el.style.visibility = 'hidden';
          el.style.setProperty('content-visibility', 'hidden');
          el.style.opacity = '0';
        };
        const root = document.getElementById('root')!;
        const home = document.createElement('div');
        home.textContent = 'الرئيسية';
        if (coveredAtOnce) cover(home);
        else home.style.opacity = '0.3';
        root.appendChild(home);
        const top = document.createElement('div');
        top.id = 'top';
        top.textContent = 'تفاصيل الطلب';
        top.style.opacity = '0.5';
        requestAnimationFrame(() => {
          if (!coveredAtOnce) cover(home);
          root.appendChild(top);
        });
      }, coveredAtOnce);
      await frames(page, 5);
      await expect(splash(page)).toHaveCount(1);
      await page.evaluate(() => (document.getElementById('top')!.style.opacity = '1'));
      // Within a few frames, not the two seconds after which a page that never shows lets it go.
      await frames(page, 5);
      await expect(splash(page)).toHaveCount(0, { timeout: 1 });
    });
  }
});
