import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { type Customer, CustomerApi } from './customer-api';
import { expect, test } from './fixtures';
import { drag, tap } from './gestures';
import { baseUrl, expectDirection, shot, startApp } from './support';

const artifacts = path.resolve(__dirname, '..', 'artifacts', 'e2e');

const texts = {
  ar: {
    title: 'عقودي',
    awaitingYou: 'بانتظار توقيعك',
    awaitingProvider: 'بانتظار توقيع المقدم',
    emptyPad: 'ارسم توقيعك أولاً',
    signed: 'تم توقيع العقد',
    done: 'تم',
    notDone: 'لم يتم',
    total: '500.000 د.ك',
    deposit: '150.000 د.ك',
    warranty: '90 يوم',
  },
  en: {
    title: 'My contracts',
    awaitingYou: 'Awaiting your signature',
    awaitingProvider: "Awaiting provider's signature",
    emptyPad: 'Draw your signature first',
    signed: 'Contract signed',
    done: 'Done',
    notDone: 'Not done',
    total: '500.000 KWD',
    deposit: '150.000 KWD',
    warranty: '90 days',
  },
} as const;

/** An accepted request of a new customer, and the contract its provider drew up for it. */
async function seedContract(api: CustomerApi, partner: import('./partner').Partner) {
  const customer = await api.signUp('Salem Contract');
  const addressId = await api.addAddress(customer);
  const [type] = await api.orderTypes();
  const requestId = await api.createRequest(customer, { addressId, ...type!, details: 'ترميم مطبخ' });
  await partner.offer(requestId, { price: 500, offersContract: true });
  await partner.assign(requestId);
  const { contractId } = await partner.contract(requestId, {
    totalAmount: 500,
    depositAmount: 150,
    warrantyDays: 90,
  });
  return { customer, contractId };
}

async function contractPdf(serverUrl: string, customer: Customer, id: number): Promise<Buffer> {
  const res = await fetch(`${serverUrl}/api/contracts/${id}/file`, {
    headers: { authorization: `Bearer ${customer.token}` },
  });
  expect(res.status).toBe(200);
  return Buffer.from(await res.arrayBuffer());
}

/** Draws a signature with the mouse or a finger: a looping stroke, a second stroke and a tap. */
async function drawSignature(page: Page): Promise<void> {
  const area = page.getByTestId('signature-area');
  const box = (await area.boundingBox())!;
  const at = (fx: number, fy: number) => [box.x + box.width * fx, box.y + box.height * fy] as const;
  const stroke = (points: (readonly [number, number])[]) => drag(page, points, 4);
  await stroke([at(0.15, 0.7), at(0.25, 0.25), at(0.35, 0.75), at(0.45, 0.3), at(0.55, 0.7), at(0.7, 0.35)]);
  await stroke([at(0.2, 0.85), at(0.75, 0.82)]);
  await tap(page, at(0.82, 0.4));
}

for (const language of ['ar', 'en'] as const) {
  test(`contracts: open, warn on an empty pad, sign on the pad, open the PDF (${language})`, async ({
    page,
    api,
    partner,
    marketplace,
  }) => {
    const t = texts[language];
    const { customer, contractId } = await seedContract(api, partner);
    const before = await contractPdf(marketplace.url, customer, contractId);

    await startApp(page, language, CustomerApi.session(customer));
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // No screen links to the list yet; its address opens it over home.
    await page.goto(`${baseUrl()}/contracts`);
    await expect(page.getByTestId('contracts-screen')).toBeVisible();
    await expectDirection(page, language);
    await expect(page.getByText(t.title, { exact: true })).toBeVisible();
    const card = page.getByTestId(`contract-card-${contractId}`);
    await expect(card.getByTestId('contract-card-state')).toHaveText(t.awaitingYou);
    await expect(card.getByTestId('contract-card-title')).toHaveText(/^عقد طلب \S+/);
    await expect(card.getByTestId('contract-card-amount')).toHaveText(t.total);
    await shot(page, language, 'contracts-list');

    await card.click();
    await expect(page.getByTestId('contract-sign-notice')).toBeVisible();
    await expect(page.getByTestId('contract-total-value')).toHaveText(t.total);
    await expect(page.getByTestId('contract-deposit-value')).toHaveText(t.deposit);
    await expect(page.getByTestId('contract-warranty-value')).toHaveText(t.warranty);
    await expect(page.getByTestId('signature-customer-state')).toHaveText(t.notDone);
    await shot(page, language, 'contract-detail');

    // An untouched pad: a warning, and nothing is sent.
    const signRequests: string[] = [];
    page.on(
      'request',
      (r) => r.url().endsWith(`/contracts/${contractId}/sign`) && signRequests.push(r.url()),
    );
    await page.getByTestId('contract-sign').scrollIntoViewIfNeeded();
    await page.getByTestId('contract-sign').click();
    await expect(page.getByText(t.emptyPad)).toBeVisible();
    expect(signRequests).toEqual([]);

    await page.getByTestId('signature-area').scrollIntoViewIfNeeded();
    await drawSignature(page);
    await shot(page, language, 'contract-drawn', 100);
    await page.getByTestId('contract-sign').click();
    await expect(page.getByText(t.signed)).toBeVisible();
    await expect(page.getByTestId('contract-sign-notice')).toHaveCount(0);
    await expect(page.getByTestId('contract-sign-pad')).toHaveCount(0);
    await expect(page.getByTestId('signature-customer-state')).toHaveText(t.done);
    expect(signRequests).toHaveLength(1);
    await shot(page, language, 'contract-signed');

    // The document opens in a new tab.
    const popup = page.waitForEvent('popup');
    await page.getByTestId('contract-pdf').click();
    const tab = await popup;
    expect(tab.url()).toMatch(/^blob:/);
    await tab.close();

    // The server keeps the signature and draws it into the document.
    const after = await contractPdf(marketplace.url, customer, contractId);
    expect(before.includes('/Subtype /Image')).toBe(false);
    expect(after.includes('/Subtype /Image')).toBe(true);
    const pdfFile = path.join(artifacts, `${language}-contract.pdf`);
    writeFileSync(pdfFile, after);
    try {
      execFileSync('pdftoppm', [
        '-png',
        '-r',
        '60',
        pdfFile,
        path.join(artifacts, `${language}-contract-page`),
      ]);
    } catch {
      // Only for looking at; machines without poppler keep the PDF itself.
    }

    await page.getByTestId('contract-detail-screen').getByTestId('page-header-back').click();
    await expect(page.getByTestId('contracts-screen')).toBeVisible();
    await expect(card.getByTestId('contract-card-state')).toHaveText(t.awaitingProvider);
    await shot(page, language, 'contracts-after');
  });
}
