import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

export type Language = 'ar' | 'en';

const artifacts = path.resolve(__dirname, '..', 'artifacts', 'e2e');

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is set by the global setup');
  return url;
}

/** Keys of the app's key-value container as react-native-mmkv writes them into localStorage. */
export const storeKey = (key: string) => `qarvel\\${key}`;

/** Opens the app as a first start would, with the language (and anything else) already stored. */
export async function startApp(
  page: Page,
  language: Language,
  stored: Record<string, unknown> = {},
  url = baseUrl() + '/',
): Promise<void> {
  const entries = { app_language: language, ...stored };
  await page.addInitScript(
    ({ prefix, values }) => {
      // Only on the first load of this page: a reload must find what the app itself stored.
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(prefix + k, JSON.stringify(v));
    },
    { prefix: storeKey(''), values: entries },
  );
  await page.goto(url);
}

export async function shot(page: Page, language: Language, name: string, settleMs = 450): Promise<void> {
  // Let the 260 ms page fade and any sheet animation settle first.
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  await page.screenshot({ path: path.join(artifacts, `${language}-${name}.png`) });
}

let counter = 0;

/** A Kuwaiti mobile number of 8 digits that no other journey of this run uses. */
export function freshNumber(): string {
  counter += 1;
  const base = (Date.now() % 1_000_000) * 10 + (counter % 10) + (process.pid % 7) * 1_000_000;
  return '6' + String(base % 10_000_000).padStart(7, '0');
}

export function serverLog(): string {
  return readFileSync(process.env.E2E_SERVER_LOG ?? '', 'utf8');
}

export async function readStore(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), storeKey(key));
  return raw === null ? null : JSON.parse(raw);
}

/** Login screen: type the number and ask for the code by the given channel's segment label. */
export async function requestCode(page: Page, phone: string): Promise<void> {
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
}

export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('otp-input').pressSequentially(code, { delay: 30 });
}

export async function expectDirection(page: Page, language: Language): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
}
