/*
 * Walks the dashboard once in Arabic and once in English with a customer seeded through the API.
 * The seed comes before the app starts: two addresses, the first labelled and the second not, and
 * one request on the first. The test then checks the greeting, the default address and the current
 * request, switches to the second address in the sheet, reloads to see that the choice lasts, and
 * ends by opening the request form from a tile.
 */
import { type Customer, CustomerApi } from './customer-api';
import { expect, test } from './fixtures';
import { expectDirection, readStore, shot, startApp } from './support';

const texts = {
  ar: {
    morning: 'صباح الخير',
    evening: 'مساء الخير',
    title: 'ما الذي تحتاج إلى تنفيذه؟',
    change: 'تغيير',
    sheetTitle: 'اختيار عنوان التنفيذ',
    secondRow: 'عنوان 2',
    current: 'طلبك الحالي',
  },
  en: {
    morning: 'Good morning',
    evening: 'Good evening',
    title: 'What do you need done?',
    change: 'Change',
    sheetTitle: 'Choose work address',
    secondRow: 'Address 2',
    current: 'Your current request',
  },
} as const;

/** A second address without a label, made through the same call the app uses. */
async function addUnlabelled(base: string, c: Customer): Promise<number> {
  // The area comes from governorate 2, and the address is sent without a label and with isDefault
  // false. The labelled address therefore stays the default, and the dashboard has to describe
  // this one by its block.
  const areas = (await (await fetch(`${base}/api/auth/lookups/areas?governorateId=2`)).json()) as {
    area_id: number;
  }[];
  const res = await fetch(`${base}/api/addresses`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${c.token}` },
    body: JSON.stringify({
      areaId: areas[0]!.area_id,
      latitude: 29.33,
      longitude: 48.05,
      block: '2',
      isDefault: false,
    }),
  });
  return ((await res.json()) as { addressId: number }).addressId;
}

for (const language of ['ar', 'en'] as const) {
  // One describe block is registered per language, and each test signs up its own customer, so the
  // two runs share no addresses or requests.
  const t = texts[language];
  test.describe(`in ${language === 'ar' ? 'Arabic' : 'English'}`, () => {
    test('greeting, work address kept across a restart, current request, a tile to the request form', async ({
      page,
      api,
      marketplace,
    }) => {
      const name = language === 'ar' ? 'خالد المطيري' : 'Khalid Test';
      const customer = await api.signUp(name);
      const home = await api.addAddress(customer);
      const other = await addUnlabelled(marketplace.url, customer);
      // Only the first order type is used. Spreading it below supplies both orderTypeId and
      // specialtyId, and its id later picks the tile to click.
      const [type] = await api.orderTypes();
      await api.createRequest(customer, { addressId: home, ...type!, details: 'تسريب مياه في المطبخ' });

      await startApp(page, language, CustomerApi.session(customer));
      await expect(page.getByTestId('dashboard-screen')).toBeVisible();
      await expectDirection(page, language);
      // The hour is read inside the page, because the browser's time zone can differ from that of
      // the test process. An hour of 11 expects the morning greeting, 12 the evening one.
      const hour = await page.evaluate(() => new Date().getHours());
      await expect(page.getByTestId('dashboard-greeting')).toHaveText(
        `${hour < 12 ? t.morning : t.evening}، ${name}`,
      );
      await expect(page.getByText(t.title)).toBeVisible();

      // The server's default (the first address) is chosen until the customer picks one.
      const button = page.getByTestId('dashboard-address');
      // The label is stored data, not interface text, so it stays Arabic in the English run too.
      await expect(button).toContainText('المنزل');
      await expect(button).toContainText(t.change);
      await expect(page.getByTestId('dashboard-current-request')).toBeVisible();
      await expect(page.getByText(t.current)).toBeVisible();
      // A request just created, with no offer or provider yet, shows two filled steps.
      await expect(page.getByTestId('dashboard-current-request').getByTestId('progress-filled')).toHaveCount(
        2,
      );
      await expect(page.locator('[data-testid^="dashboard-tile-"]').first()).toBeVisible();
      await shot(page, language, 'dashboard-01-home');

      await button.click();
      await expect(page.getByText(t.sheetTitle)).toBeVisible();
      await expect(page.getByTestId(`address-sheet-check-${home}`)).toBeVisible();
      // With no label to show, the row is named by its place in the list, hence number 2.
      await expect(page.getByTestId(`address-sheet-row-${other}`)).toContainText(t.secondRow);
      await shot(page, language, 'dashboard-02-address-sheet');
      await page.getByTestId(`address-sheet-row-${other}`).click();
      // The choice closes the sheet. Waiting for that keeps the checks below on the dashboard
      // itself.
      await expect(page.getByTestId('app-sheet')).toHaveCount(0);
      await expect(button).not.toContainText('المنزل');
      await expect(button).toContainText(language === 'ar' ? 'قطعة 2' : 'Block 2');
      // toBe compares strictly, so the stored id must be a number, not its text form.
      expect(await readStore(page, 'selected_address_id')).toBe(other);

      // A restart keeps the choice.
      await page.reload();
      // The locator made before the reload still works, because it is looked up again at each use.
      await expect(page.getByTestId('dashboard-screen')).toBeVisible();
      await expect(button).toContainText(language === 'ar' ? 'قطعة 2' : 'Block 2');

      // A tile opens the request form with its order type.
      await page.getByTestId(`dashboard-tile-${type!.orderTypeId}`).click();
      await expect(page.getByTestId('request-form-screen')).toBeVisible();
      await expect(page).toHaveURL(/\/requests\/new/);
    });
  });
}
