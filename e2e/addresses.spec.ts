/*
 * Walks one customer through adding, editing, choosing a default and deleting addresses, once in
 * Arabic and once in English. The steps work the page through test ids and wait for what it shows.
 * After a save or a delete the list is also fetched straight from the server, so the checks cover
 * what was stored and not just what is drawn. The test is one chain: the ids read back from the
 * server pick the cards used later, so a step depends on those before it.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { type Customer, CustomerApi } from './customer-api';
import { expect, test } from './fixtures';
import { drag } from './gestures';
import { expectDirection, shot, startApp } from './support';

/**
 * The wording expected on screen, with the same keys in both languages because the test reads them
 * through one variable. The empty notice and the default tag are compared as whole texts, the
 * toasts as part of the toast's text.
 */
const texts = {
  ar: {
    title: 'عناويني',
    empty: 'لا توجد عناوين محفوظة',
    add: 'إضافة عنوان',
    tapToPick: 'اضغط لتحديد الموقع على الخريطة',
    picked: 'تم تحديد الموقع — اضغط للتعديل',
    pickerTitle: 'موقع العنوان',
    added: 'تم إضافة العنوان',
    changesSaved: 'تم حفظ التعديلات',
    chooseArea: 'اختر المنطقة',
    pickFirst: 'حدد موقعك على الخريطة أولاً',
    allowLocation: 'اسمح بالوصول إلى الموقع من إعدادات الجهاز',
    defaultTag: 'افتراضي',
    back: 'رجوع',
    current: 'موقعي الحالي',
  },
  en: {
    title: 'My addresses',
    empty: 'No saved addresses',
    add: 'Add address',
    tapToPick: 'Tap to pick the location on the map',
    picked: 'Location set — tap to edit',
    pickerTitle: 'Address location',
    added: 'Address added',
    changesSaved: 'Changes saved',
    chooseArea: 'Choose area',
    pickFirst: 'Select your location on the map first',
    allowLocation: 'Allow location access in the device settings',
    defaultTag: 'Default',
    back: 'Back',
    current: 'My current location',
  },
} as const;

/**
 * The fields of a stored address that the checks read. Label, street and block are null when the
 * customer left them out.
 */
interface ServerAddress {
  address_id: number;
  address_label: string | null;
  street: string | null;
  block: string | null;
  is_default: boolean;
  latitude: number;
  longitude: number;
}

/**
 * Asks the API with the customer's own token, past the page, so the result doesn't depend on what
 * the app has loaded or kept.
 */
async function serverAddresses(base: string, c: Customer): Promise<ServerAddress[]> {
  const res = await fetch(`${base}/api/addresses`, { headers: { authorization: `Bearer ${c.token}` } });
  return ((await res.json()) as { addresses: ServerAddress[] }).addresses;
}

/**
 * Filters by the message first, so a toast with another text can't satisfy the check; the wait
 * covers a toast that appears a little later.
 */
async function expectToast(page: Page, message: string): Promise<void> {
  await expect(page.getByTestId('app-toast').filter({ hasText: message })).toBeVisible();
}

/** Governorate and area from the picker sheets: the first governorate, its second area. */
async function chooseGovernorateAndArea(page: Page): Promise<void> {
  await page.getByTestId('address-governorate').click();
  const sheet = page.getByTestId('picker-sheet');
  await sheet.getByRole('button').first().click();
  // Both sheets share one test id. The first must be gone before the area is opened, or the next
  // lookup could find the governorate's buttons.
  await expect(sheet).toHaveCount(0);
  await page.getByTestId('address-area').click();
  // The index counts from zero, so 1 is the second area, and the first governorate needs at least
  // two.
  await page.getByTestId('picker-sheet').getByRole('button').nth(1).click();
  await expect(page.getByTestId('picker-sheet')).toHaveCount(0);
}

/** Drags the map by the given screen offset, as a finger would. */
async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  // The box is null when the map isn't visible, and the next line then throws, so the picker has
  // to be open already.
  const map = (await page.getByTestId('location-map').boundingBox())!;
  // Starts at the middle of the width and 60 pixels above the middle of the height. With the
  // offset (-120, 90) the finger ends 120 pixels left of the centre and 30 below it.
  const [x, y] = [map.x + map.width / 2, map.y + map.height / 2 - 60];
  await drag(
    page,
    [
      [x, y],
      [x + dx, y + dy],
    ],
    10,
  );
}

async function allowPosition(context: BrowserContext, latitude: number, longitude: number) {
  // The page can read the position only with this permission. Both calls act on the whole browser
  // context, so they hold for later steps until they are cleared.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude, longitude });
}

for (const language of ['ar', 'en'] as const) {
  const t = texts[language];
  test.describe(`in ${language === 'ar' ? 'Arabic' : 'English'}`, () => {
    test('add by dragging the map and by the current position, edit, make default, delete', async ({
      page,
      context,
      api,
      marketplace,
    }) => {
      // A new customer in each run is what lets the list start empty and hold exactly one address
      // after the first save.
      const customer = await api.signUp(language === 'ar' ? 'سارة العلي' : 'Sara Test');
      // The session goes in at the start, so the app opens on the dashboard with no login steps.
      await startApp(page, language, CustomerApi.session(customer));
      await expect(page.getByTestId('dashboard-screen')).toBeVisible();
      await expectDirection(page, language);

      // The dashboard's sheet leads to the list, which starts empty.
      await page.getByTestId('dashboard-address').click();
      await page.getByTestId('address-sheet-manage').click();
      await expect(page.getByTestId('addresses-screen')).toBeVisible();
      await expect(page.getByTestId('addresses-screen').getByText(t.empty, { exact: true })).toBeVisible();
      await shot(page, language, 'addresses-01-empty');

      // First address: the map is dragged (offline, over a plain background).
      await page.getByTestId('addresses-add').click();
      await expect(page.getByTestId('address-form-screen')).toBeVisible();
      await expect(page.getByText(t.tapToPick)).toBeVisible();
      // Saving the untouched form names the missing area first. The missing map point is reported
      // only further down, once the area is chosen, so the two toasts also fix the order of the
      // form's checks.
      await page.getByTestId('address-save').click();
      await expectToast(page, t.chooseArea);
      await page.getByTestId('address-label').fill(language === 'ar' ? 'المنزل' : 'Home');
      await chooseGovernorateAndArea(page);
      await page.getByTestId('address-block').fill('4');
      // The spaces around the number are deliberate: the stored street is compared with '12'
      // below, so they must be trimmed on the way.
      await page.getByTestId('address-street').fill('  12  ');
      await page.getByTestId('address-houseBuildingNo').fill('7');
      await page.getByTestId('address-save').click();
      await expectToast(page, t.pickFirst);
      await shot(page, language, 'addresses-02-form');

      await page.getByTestId('address-location-tile').click();
      await expect(page.getByTestId('location-picker')).toBeVisible();
      await expect(page.getByText(t.pickerTitle)).toBeVisible();
      await expect(page.getByTestId('location-picker-back')).toHaveAccessibleName(t.back);
      await expect(page.getByTestId('location-picker-current')).toHaveAccessibleName(t.current);
      await shot(page, language, 'addresses-03-picker');
      // Back returns nothing: the form keeps having no point.
      await page.getByTestId('location-picker-back').click();
      await expect(page.getByText(t.tapToPick)).toBeVisible();
      await page.getByTestId('address-location-tile').click();
      await dragMap(page, -120, 90);
      await page.getByTestId('location-picker-confirm').click();
      await expect(page.getByText(t.picked)).toBeVisible();
      await page.getByTestId('address-save').click();
      await expectToast(page, t.added);
      await expect(page.getByTestId('addresses-screen')).toBeVisible();

      let saved = await serverAddresses(marketplace.url, customer);
      expect(saved).toHaveLength(1);
      const first = saved[0]!;
      expect([first.street, first.block]).toEqual(['12', '4']);
      // The map was pulled left and down: the centre moved east and north of the default point.
      expect(first.longitude).toBeGreaterThan(47.9774);
      expect(first.latitude).toBeGreaterThan(29.3759);
      await expect(page.getByTestId(`address-card-${first.address_id}`)).toBeVisible();

      // Second address at the device's position.
      await allowPosition(context, 29.2155, 48.0321);
      await page.getByTestId('addresses-add').click();
      // Label, street and block stay empty here, which shows that area and map point are enough to
      // save.
      await chooseGovernorateAndArea(page);
      await page.getByTestId('address-location-tile').click();
      await page.getByTestId('location-picker-current').click();
      // Confirming has to wait until locating is over, since the saved point is compared with the
      // device's position.
      await expect(page.getByTestId('location-picker-locating')).toHaveCount(0);
      await shot(page, language, 'addresses-04-current-position');
      await page.getByTestId('location-picker-confirm').click();
      await expect(page.getByText(t.picked)).toBeVisible();
      await page.getByTestId('address-save').click();
      await expectToast(page, t.added);
      saved = await serverAddresses(marketplace.url, customer);
      // Picks the address by its differing id, so the order in which the server lists them doesn't
      // matter.
      const second = saved.find((a) => a.address_id !== first.address_id)!;
      // Five decimals allow a difference below 0.000005 degrees, about half a metre of latitude.
      expect(second.latitude).toBeCloseTo(29.2155, 5);
      expect(second.longitude).toBeCloseTo(48.0321, 5);
      expect(second.address_label).toBeNull();

      // The permission refused: the picker says where to allow it.
      await context.clearPermissions();
      await page.getByTestId('addresses-add').click();
      await page.getByTestId('address-location-tile').click();
      await page.getByTestId('location-picker-current').click();
      await expectToast(page, t.allowLocation);
      await shot(page, language, 'addresses-05-permission-refused');
      await page.getByTestId('location-picker-back').click();
      // The lookup stays inside the form, as other screens use the same header test id. Leaving
      // this way saves nothing, and the last check would show a third address if it did.
      await page.getByTestId('address-form-screen').getByTestId('page-header-back').click();
      await expect(page.getByTestId('addresses-screen')).toBeVisible();

      // Edit the first one and clear its street: the server clears it too.
      await page.getByTestId(`address-edit-${first.address_id}`).click();
      await expect(page.getByTestId('address-street')).toHaveValue('12');
      // Any text but the placeholder passes, so the test needn't know the area's name.
      await expect(page.getByTestId('address-area')).not.toHaveText(language === 'ar' ? 'اختر' : 'Choose');
      await page.getByTestId('address-street').fill('');
      await shot(page, language, 'addresses-06-edit');
      await page.getByTestId('address-save').click();
      await expectToast(page, t.changesSaved);
      saved = await serverAddresses(marketplace.url, customer);
      // An emptied field is stored as null, not as an empty string.
      expect(saved.find((a) => a.address_id === first.address_id)!.street).toBeNull();

      // The server made the first address the default; make the second one default instead.
      await expect(page.getByTestId(`address-default-${first.address_id}`)).toHaveText(t.defaultTag);
      await page.getByTestId(`address-make-default-${second.address_id}`).click();
      await expect(page.getByTestId(`address-default-${second.address_id}`)).toBeVisible();
      // The default is exclusive: the tag leaves the first card, and the new default no longer
      // offers the button that would make it so.
      await expect(page.getByTestId(`address-default-${first.address_id}`)).toHaveCount(0);
      await expect(page.getByTestId(`address-make-default-${second.address_id}`)).toHaveCount(0);
      await shot(page, language, 'addresses-07-list');

      // Delete the first one.
      await page.getByTestId(`address-delete-${first.address_id}`).click();
      await expect(page.getByTestId(`address-card-${first.address_id}`)).toHaveCount(0);
      saved = await serverAddresses(marketplace.url, customer);
      // Comparing the whole list proves both that nothing else remains and that the second address
      // is still the default.
      expect(saved.map((a) => [a.address_id, a.is_default])).toEqual([[second.address_id, true]]);
    });
  });
}
