/*
 * Walks the app through a table of screens, once per language, and checks that controls can be
 * found by role and name and report the right state. The test first creates a customer and
 * requests in several stages on the server, then takes the table from top to bottom on one page:
 * open the screen, read its rows, do the taps, take a picture, close it if it is a sheet. Screens
 * start where the previous one left the app, and some taps prepare a later entry, so the table's
 * order is part of the test.
 */
import type { Locator, Page } from '@playwright/test';

import { type Customer, CustomerApi } from './customer-api';
import { expect, test } from './fixtures';
import {
  baseUrl,
  expectDirection,
  freshNumber,
  type Language,
  requestCode,
  shot,
  startApp,
  storeKey,
} from './support';

/**
 * What a screen reader hears of a control, as the browser's accessibility tree holds it:
 * - `shown`: found by its role and name, and visible;
 * - `on` / `off`: its kept state: a tab selected, a switch or radio checked, a chip, segment or
 *   saved mark pressed (the web's word for a selected button);
 * - `expanded` / `collapsed`, `disabled` / `enabled`;
 * - `gone`: no longer there (after a tap that removes it).
 */
type State = 'shown' | 'on' | 'off' | 'expanded' | 'collapsed' | 'disabled' | 'enabled' | 'gone';
/**
 * The roles the table looks for. How "on" and "off" are read depends on the role, see expectState.
 */
type Role = 'button' | 'tab' | 'switch' | 'radio' | 'img' | 'textbox' | 'progressbar';
/**
 * A plain string has to equal the whole name. A pattern is for names with a part that varies, such
 * as a count.
 */
type Name = string | RegExp;

/**
 * One control to look for, with its name in each language under the language's own key, so the
 * lookup can index by language.
 */
interface Control {
  role: Role;
  ar: Name;
  en: Name;
  state: State;
}

/**
 * A control in the table, with what a tap on it should change. The name must still match after the
 * tap, because the control is looked up again by role and name.
 */
interface Row extends Control {
  /** Used once every row of the screen was read: its state after the tap, and its neighbours'. */
  tap?: { state: State; others?: Control[] };
}

/**
 * Server records made before the walk, handed to each screen's opening step. The ids belong to
 * requests at different stages: one with an open offer, one assigned with a chat message, one
 * finished, and the contract of a fourth.
 */
interface Seed {
  customer: Customer;
  requestId: number;
  offerId: number;
  chatRequestId: number;
  doneRequestId: number;
  contractId: number;
}

/**
 * One stop of the walk. Its name also becomes the report's step title and part of the picture's
 * file name.
 */
interface Screen {
  screen: string;
  /** Brings the screen up from where the previous one left the app. */
  open: (page: Page, seed: Seed, language: Language) => Promise<void>;
  /** The test id of the screen or sheet the controls are looked for in. */
  within: string;
  /**
   * The rows are first all read as the screen opened, then tapped in table order. Taps add up: on
   * the help screen the second question's tap expects the first question, opened by the tap before
   * it, to be collapsed again.
   */
  rows: Row[];
  /** Leaves the screen for the next one (a sheet is closed with Escape). */
  leave?: 'escape';
}

/**
 * Shortens the most common row. Without a state it only asks that the button is there and visible;
 * without a tap the button is left alone.
 */
const button = (ar: Name, en: Name, state: State = 'shown', tap?: Row['tap']): Row => ({
  role: 'button',
  ar,
  en,
  state,
  tap,
});
const back = button('رجوع', 'Back');
/**
 * The stored values that make the app start signed in as the seeded customer.
 */
const sessionOf = (seed: Seed) => CustomerApi.session(seed.customer);

/**
 * Writes into the browser's local storage, so the page must already be on the app's own address.
 * The callers load a page right afterwards, which lets the app start with the new values.
 */
async function store(page: Page, values: Record<string, unknown>): Promise<void> {
  // The function runs in the browser and can't see this module's imports, so the prefix is worked
  // out here and passed in with the values.
  await page.evaluate(
    ({ prefix, entries }) => {
      // Local storage keeps only strings, so values go in as JSON: true becomes the text "true".
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(prefix + k, JSON.stringify(v));
    },
    { prefix: storeKey(''), entries: values },
  );
}

/**
 * A full page load, which drops open sheets and anything held in memory while local storage stays.
 * Waiting for the screen keeps the next lookup from running too early.
 */
async function visit(page: Page, path: string, screen: string): Promise<void> {
  await page.goto(`${baseUrl()}${path}`);
  await expect(page.getByTestId(screen)).toBeVisible();
}

/**
 * The order matters. The signed-out screens come first, up to the code; the home entry then stores
 * the session and the rest runs signed in. A new entry has to fit between the state its
 * predecessor leaves and the one its successor expects.
 */
const screens: Screen[] = [
  {
    screen: 'onboarding',
    // Starts without a session, which is why the introduction comes up.
    open: async (page, _seed, language) => {
      await startApp(page, language);
      await expectDirection(page, language);
    },
    within: 'onboarding-screen',
    rows: [
      button('تخطي', 'Skip'),
      { role: 'tab', ar: 'اطلب بسهولة', en: 'Order with ease', state: 'on' },
      { role: 'tab', ar: 'قارن واختر الأنسب', en: 'Compare and choose the best', state: 'off' },
      button('التالي', 'Next', 'shown', {
        state: 'shown',
        others: [
          { role: 'tab', ar: 'اطلب بسهولة', en: 'Order with ease', state: 'off' },
          { role: 'tab', ar: 'قارن واختر الأنسب', en: 'Compare and choose the best', state: 'on' },
        ],
      }),
    ],
  },
  {
    screen: 'login',
    open: async (page) => {
      // With the introduction marked as seen, the root path leads to the login screen instead.
      await store(page, { onboarding_seen: true });
      await visit(page, '/', 'login-screen');
    },
    within: 'login-screen',
    rows: [
      { role: 'progressbar', ar: '1 / 3', en: '1 / 3', state: 'shown' },
      button('تغيير الدولة', 'Change country'),
      { role: 'textbox', ar: '9xxx xxxx', en: '9xxx xxxx', state: 'shown' },
      button('واتساب', 'WhatsApp', 'on'),
      button('رسالة نصية', 'Text message', 'off', {
        state: 'on',
        others: [button('واتساب', 'WhatsApp', 'off')],
      }),
      button('إرسال رمز التحقق', 'Send verification code', 'enabled'),
    ],
  },
  {
    screen: 'country sheet',
    // Works on the login screen left open by the entry before. The country button is found by test
    // id, as the row there has already checked its name.
    open: async (page) => {
      await page.getByTestId('login-country').click();
    },
    within: 'country-sheet',
    // The seeded list's only country, chosen from the start.
    rows: [button(/\+965$/, /\+965$/, 'on')],
    leave: 'escape',
  },
  {
    screen: 'code',
    // Needs the login screen with the country sheet closed, which the Escape before it sees to.
    open: async (page) => requestCode(page, freshNumber()),
    within: 'otp-screen',
    rows: [
      back,
      button('تغيير الرقم', 'Change number'),
      { role: 'textbox', ar: 'أدخل رمز التحقق', en: 'Enter the verification code', state: 'shown' },
      button('تأكيد', 'Confirm', 'enabled'),
      // The code went by text message; the other way is offered once the minute is over.
      button(/أرسله عبر واتساب$/, /Send it on WhatsApp$/, 'disabled'),
    ],
  },
  {
    screen: 'home',
    open: async (page, seed) => {
      // The code is never typed in. Storing the session and loading the root path signs the
      // customer in directly.
      await store(page, sessionOf(seed));
      await visit(page, '/', 'dashboard-screen');
    },
    within: 'home-screen',
    rows: [
      button('الإشعارات', 'Notifications'),
      button(/المنزل، تغيير$/, /المنزل، Change$/),
      { role: 'tab', ar: 'الرئيسية', en: 'Home', state: 'on' },
      { role: 'tab', ar: 'طلباتي', en: 'My requests', state: 'off' },
    ],
  },
  {
    screen: 'address sheet',
    // The address is called المنزل in both runs because that label is the customer's data, not app
    // text; only the word after it follows the language.
    open: async (page) => {
      await page
        .getByTestId('dashboard-screen')
        .getByRole('button', { name: /المنزل، / })
        .click();
    },
    within: 'address-sheet',
    rows: [button(/^المنزل، /, /^المنزل، /, 'on')],
    leave: 'escape',
  },
  {
    screen: 'home tabs',
    // Nothing to open: closing the address sheet uncovers the home screen again. This entry exists
    // for its tap, which brings up the companies tab for the next one.
    open: async () => undefined,
    within: 'home-screen',
    rows: [
      {
        role: 'tab',
        ar: 'الشركات',
        en: 'Companies',
        state: 'off',
        tap: { state: 'on', others: [{ role: 'tab', ar: 'الرئيسية', en: 'Home', state: 'off' }] },
      },
    ],
  },
  {
    screen: 'providers',
    open: async (page) => {
      // The tap of the entry before has already switched tabs, so this only waits for the list to
      // show.
      await expect(page.getByTestId('providers-screen')).toBeVisible();
    },
    within: 'providers-screen',
    rows: [
      { role: 'textbox', ar: 'ابحث باسم الشركة', en: 'Search by company name', state: 'shown' },
      button('فلترة', 'Filter'),
      button('الكل', 'All', 'on'),
      // Provider types read in the customer's language: the server sends both names.
      button('شركة مقاولات', 'Contracting company', 'off', {
        state: 'on',
        others: [button('الكل', 'All', 'off')],
      }),
      button('الأقرب', 'Nearest', 'off'),
    ],
  },
  {
    screen: 'filter sheet',
    // The pattern holds both languages' names, so the step needs no language. Its anchors keep it
    // from matching a longer name that merely contains the word.
    open: async (page) => {
      await page
        .getByTestId('providers-screen')
        .getByRole('button', { name: /^(فلترة|Filter)$/ })
        .click();
      // The rows are looked for in a general sheet test id that the chat's attach sheet uses too,
      // so this waits for the filter's own content.
      await expect(page.getByTestId('providers-filter-sheet')).toBeVisible();
    },
    within: 'app-sheet',
    rows: [
      button('إغلاق', 'Close'),
      button('الأعلى تقييماً', 'Highest rated', 'on'),
      button('الأقل تقييماً', 'Lowest rated', 'off', {
        state: 'on',
        others: [button('الأعلى تقييماً', 'Highest rated', 'off')],
      }),
      button('أي تقييم', 'Any rating', 'on'),
      button('4 نجوم فأكثر', '4 stars or more', 'off'),
      button('مسح', 'Clear'),
      button('تطبيق', 'Apply'),
    ],
    leave: 'escape',
  },
  {
    screen: 'my requests',
    open: async (page) => {
      await page.getByTestId('home-tab-2').click();
    },
    within: 'my-requests-screen',
    rows: [
      button(/^الحالية \(\d+\)$/, /^Current \(\d+\)$/, 'on'),
      button('المنتهية', 'Finished', 'off', {
        state: 'on',
        others: [button(/^الحالية/, /^Current/, 'off')],
      }),
    ],
  },
  {
    screen: 'account',
    // The account tab stays underneath for the entries that follow: the sheets close back onto it,
    // and help is opened from it.
    open: async (page) => {
      await page.getByTestId('home-tab-3').click();
    },
    within: 'profile-screen',
    rows: [
      button('تعديل', 'Edit'),
      button('إعدادات الإشعارات', 'Notification settings'),
      button(/^لغة التطبيق/, /^App language/),
      button('المفضلة والمحفوظات', 'Favorites and saved'),
      button('الدعم الفني والمساعدة', 'Support and help'),
    ],
  },
  {
    screen: 'notification settings',
    // The tap turns one switch off and the other two aren't touched.
    open: async (page) => {
      await page
        .getByTestId('profile-screen')
        .getByRole('button', { name: /^(إعدادات الإشعارات|Notification settings)$/ })
        .click();
    },
    within: 'notification-settings-sheet',
    rows: [
      {
        role: 'switch',
        ar: 'إشعارات الطلبات والعروض',
        en: 'Request and offer notifications',
        state: 'on',
        tap: { state: 'off' },
      },
      { role: 'switch', ar: 'إشعارات المحادثات والرسائل', en: 'Chat and message notifications', state: 'on' },
      { role: 'switch', ar: 'نغمة التنبيه والاهتزاز', en: 'Alert sound and vibration', state: 'on' },
    ],
    leave: 'escape',
  },
  {
    screen: 'language sheet',
    // Anchored only at the start, since the button's name may go on after the label.
    open: async (page) => {
      await page
        .getByTestId('profile-screen')
        .getByRole('button', { name: /^(لغة التطبيق|App language)/ })
        .click();
    },
    within: 'language-sheet',
    // The language in use first: Arabic in the Arabic run, English in the English one.
    rows: [
      button(/^العربية/, /^English/, 'on'),
      button(/^English/, /^Arabic/, 'off'),
      button(/^हिन्दी/, /^हिन्दी/, 'off'),
    ],
    leave: 'escape',
  },
  {
    screen: 'help',
    open: async (page) => {
      await page
        .getByTestId('profile-screen')
        .getByRole('button', { name: /^(الدعم الفني والمساعدة|Support and help)$/ })
        .click();
    },
    within: 'help-screen',
    rows: [
      back,
      button('فتح محادثة واتساب', 'Open WhatsApp chat'),
      button(
        'كيف أطلب خدمة مقاولات أو توريد مواد؟',
        'How do I request contracting or material supply?',
        'collapsed',
        {
          state: 'expanded',
        },
      ),
      button('كيف ألغي طلباً أرسلته؟', 'How do I cancel a request I sent?', 'collapsed', {
        state: 'expanded',
        others: [
          button(
            'كيف أطلب خدمة مقاولات أو توريد مواد؟',
            'How do I request contracting or material supply?',
            'collapsed',
          ),
        ],
      }),
    ],
  },
  {
    screen: 'address form',
    // Goes back from help to the account tab and through the address list to a new, empty form,
    // which is why governorate and area still read as not chosen.
    open: async (page) => {
      await page.getByTestId('help-screen').getByTestId('page-header-back').click();
      await page.getByTestId('profile-stat-addresses').click();
      await page.getByTestId('addresses-add').click();
    },
    within: 'address-form-screen',
    rows: [
      back,
      { role: 'textbox', ar: 'اسم العنوان', en: 'Address name', state: 'shown' },
      button('اضغط لتحديد الموقع على الخريطة', 'Tap to pick the location on the map'),
      button('المحافظة: اختر', 'Governorate: Choose'),
      button('المنطقة: اختر', 'Area: Choose'),
      button('حفظ العنوان', 'Save address', 'enabled'),
    ],
  },
  {
    screen: 'location picker',
    // The picker is left open at the end, with no need to close it, because the next entry loads
    // the page anew.
    open: async (page) => {
      await page.getByTestId('address-location-tile').click();
    },
    within: 'location-picker',
    rows: [back, button('موقعي الحالي', 'My current location'), button('تأكيد الموقع', 'Confirm location')],
  },
  {
    screen: 'request form',
    open: async (page) => {
      await visit(page, '/', 'dashboard-screen');
      // Tile ids share only their beginning, so the first tile is taken whatever its ending is.
      await page.locator('[data-testid^="dashboard-tile-"]').first().click();
      await expect(page.getByTestId('request-form-step-0')).toBeVisible();
    },
    within: 'request-form-step-0',
    rows: [
      // Specialty names read in the customer's language: the server sends both names.
      button('سباكة', 'Plumbing', 'off', { state: 'on' }),
      button('كهرباء', 'Electrical', 'off'),
    ],
  },
  {
    screen: 'request detail',
    open: async (page, seed) => {
      await visit(page, `/requests/detail/${seed.requestId}`, 'request-detail-screen');
      // The offer card is waited for separately, as the stars and the accept button in the rows
      // belong to the offer and not to the screen's frame.
      await expect(page.getByTestId(`offer-card-${seed.offerId}`)).toBeVisible();
    },
    within: 'request-detail-screen',
    rows: [
      back,
      button('إلغاء الطلب', 'Cancel request'),
      // The offering provider's stars are one picture with its value.
      { role: 'img', ar: /^[0-5] \/ 5$/, en: /^[0-5] \/ 5$/, state: 'shown' },
      button('قبول هذا العرض', 'Accept this offer'),
    ],
  },
  {
    screen: 'provider detail',
    // Reaches the provider through the offer on the request left open. The save tap in these rows
    // is what fills the favourites sheet in the next entry, so the two have to stay together and
    // in this order.
    open: async (page, seed) => {
      await page.getByTestId(`offer-card-${seed.offerId}`).click();
      await page.getByTestId('offer-provider').click();
      await expect(page.getByTestId('provider-detail-name')).toBeVisible();
    },
    within: 'provider-detail-screen',
    rows: [
      back,
      button('حفظ', 'Save', 'off', { state: 'on' }),
      { role: 'tab', ar: /^الأعمال السابقة \(\d+\)$/, en: /^Previous work \(\d+\)$/, state: 'on' },
      {
        role: 'tab',
        ar: /^الخدمات \(\d+\)$/,
        en: /^Services \(\d+\)$/,
        state: 'off',
        tap: {
          state: 'on',
          others: [{ role: 'tab', ar: /^الأعمال السابقة/, en: /^Previous work/, state: 'off' }],
        },
      },
      { role: 'tab', ar: /^التقييمات \(\d+\)$/, en: /^Reviews \(\d+\)$/, state: 'off' },
      button('إرسال طلب مباشر', 'Send a direct request'),
    ],
  },
  {
    screen: 'favourites',
    // The provider saved above, listed on the account tab with its own remove button.
    open: async (page) => {
      // Loads the app again, so the saved provider has to come back from where it was kept and not
      // from the provider screen's memory.
      await visit(page, '/', 'dashboard-screen');
      await page.getByTestId('home-tab-3').click();
      await page
        .getByTestId('profile-screen')
        .getByRole('button', { name: /^(المفضلة والمحفوظات|Favorites and saved)/ })
        .click();
    },
    within: 'favorites-sheet',
    rows: [button(/^إزالة \S/, /^Remove \S/, 'shown', { state: 'gone' })],
    leave: 'escape',
  },
  {
    screen: 'notifications',
    // The bell is on the first tab, and the favourites sheet was closed over the account tab, so
    // the tab is changed first.
    open: async (page) => {
      await page.getByTestId('home-tab-0').click();
      await page.getByTestId('dashboard-bell').click();
    },
    within: 'notifications-screen',
    // The provider's offer, assignment and messages left unread notices.
    rows: [back, button('تعليم الكل كمقروء', 'Mark all as read', 'enabled', { state: 'disabled' })],
  },
  {
    screen: 'chat',
    open: async (page, seed) => {
      await visit(page, `/requests/chat/${seed.chatRequestId}`, 'chat-screen');
      // The screen is visible before its messages are loaded. The rows are read once the loading
      // sign is gone.
      await expect(page.getByTestId('chat-loading')).toHaveCount(0);
    },
    within: 'chat-screen',
    rows: [
      back,
      button('اتصال', 'Call'),
      button('تفاصيل الطلب', 'Request details'),
      button('إرفاق', 'Attach', 'enabled'),
      { role: 'textbox', ar: 'اكتب رسالتك...', en: 'Type your message...', state: 'shown' },
      button('إرسال', 'Send', 'enabled'),
    ],
  },
  {
    screen: 'attach sheet',
    // Opens from the chat that is still on screen, so this entry has to follow it directly.
    open: async (page) => {
      await page.getByTestId('chat-attach').click();
    },
    within: 'app-sheet',
    rows: [
      button('إغلاق', 'Close'),
      button(/^صورة/, /^Image/),
      button(/^ملف/, /^File/),
      button(/^موقع على الخريطة/, /^Location on the map/),
    ],
    leave: 'escape',
  },
  {
    screen: 'finished request',
    // Uses the finished request, because the prompt to rate, opened by the next entry, is expected
    // there.
    open: async (page, seed) => {
      await visit(page, `/requests/detail/${seed.doneRequestId}`, 'request-detail-screen');
    },
    within: 'request-detail-screen',
    rows: [
      back,
      button('اتصال', 'Call'),
      button('واتساب', 'WhatsApp'),
      button('محادثة', 'Chat'),
      button(/^اكتمل طلبك — قيّم مقدم الخدمة/, /^Your request is complete — rate the provider/),
    ],
  },
  {
    screen: 'rating',
    // This sheet isn't closed at the end: the next entry begins on it and sends the rating, with
    // the four stars tapped here.
    open: async (page) => {
      await page.getByTestId('rate-prompt').click();
      await expect(page.getByTestId('rate-sheet')).toBeVisible();
    },
    within: 'rate-sheet',
    rows: [
      ...[1, 2, 3, 5].map((n): Row => ({ role: 'radio', ar: `${n} / 5`, en: `${n} / 5`, state: 'off' })),
      {
        role: 'radio',
        ar: '4 / 5',
        en: '4 / 5',
        state: 'off',
        // Sending waits for a star; the chosen one alone is checked.
        tap: {
          state: 'on',
          others: [
            { role: 'radio', ar: '5 / 5', en: '5 / 5', state: 'off' },
            { role: 'radio', ar: '3 / 5', en: '3 / 5', state: 'off' },
            button('إرسال التقييم', 'Submit rating', 'enabled'),
          ],
        },
      },
      button('صورة', 'Image'),
      button('إرسال التقييم', 'Submit rating', 'disabled'),
    ],
  },
  {
    screen: 'review edit',
    // The rating above is sent, and comes back as the sheet's chosen star.
    open: async (page) => {
      await page.getByTestId('rate-send').click();
      // The sheet has to be gone before the page load below, so the load doesn't start while the
      // rating is still being sent from it.
      await expect(page.getByTestId('rate-sheet')).toHaveCount(0);
      await visit(page, '/', 'dashboard-screen');
      await page.getByTestId('home-tab-3').click();
      // The review list is opened from the account tab, and its edit button should show the 4
      // stars sent before as checked. The tap on 2 isn't saved, since Escape closes the sheet.
      await page.getByTestId('profile-stat-reviews').click();
      await page
        .getByTestId('my-reviews-screen')
        .getByRole('button', { name: /^(تعديل التقييم|Edit rating)$/ })
        .click();
    },
    within: 'review-edit-sheet',
    rows: [
      { role: 'radio', ar: '4 / 5', en: '4 / 5', state: 'on' },
      {
        role: 'radio',
        ar: '2 / 5',
        en: '2 / 5',
        state: 'off',
        tap: { state: 'on', others: [{ role: 'radio', ar: '4 / 5', en: '4 / 5', state: 'off' }] },
      },
      button('حفظ التعديل', 'Save changes', 'enabled'),
    ],
    leave: 'escape',
  },
  {
    screen: 'contract',
    open: async (page, seed) => {
      await visit(page, `/contracts/detail/${seed.contractId}`, 'contract-detail-screen');
      // The signing pad is waited for because the clear and sign buttons in the rows go with it.
      await expect(page.getByTestId('contract-sign-pad')).toBeVisible();
    },
    within: 'contract-detail-screen',
    rows: [
      back,
      button('مسح', 'Clear'),
      button('أوافق على العقد وأوقّع', 'I agree to the contract and sign', 'enabled'),
    ],
  },
];

/**
 * Where a kept state is read for buttons and tabs. Roles left out, such as switch and radio, have
 * a checked state of their own and are handled apart.
 */
const STATE_ATTRIBUTE: Partial<Record<Role, string>> = { button: 'aria-pressed', tab: 'aria-selected' };

/**
 * Soft on the state, so one run lists every control that is announced wrongly; a control that is
 * not found at all stops the screen, as nothing after it can be read.
 */
async function expectState(control: Locator, role: Role, state: State): Promise<void> {
  // Comes before the check for visibility, which a removed control could never pass.
  if (state === 'gone') return expect(control).toHaveCount(0);
  await expect(control).toBeVisible();
  switch (state) {
    case 'shown':
      return;
    case 'enabled':
      // A soft check records the failure and lets the test go on, but the test still fails at the
      // end.
      return expect.soft(control).toBeEnabled();
    case 'disabled':
      return expect.soft(control).toBeDisabled();
    case 'expanded':
    case 'collapsed':
      // The attribute has to be there with "true" or "false". A collapsed control without it
      // fails, as nothing would say that it can be opened.
      return expect.soft(control).toHaveAttribute('aria-expanded', String(state === 'expanded'));
    case 'on':
    case 'off': {
      const attribute = STATE_ATTRIBUTE[role];
      // "off" is said out loud too: a toggle without the attribute is announced as a plain button.
      if (attribute) return expect.soft(control).toHaveAttribute(attribute, String(state === 'on'));
      // For switches and radios. Passing false asks for an unchecked control, so "off" is really
      // tested and not just assumed.
      return expect.soft(control).toBeChecked({ checked: state === 'on' });
    }
  }
}

/**
 * Builds a lookup that is run anew at each use, so the same one serves before and after a tap. It
 * has to match a single control inside the given screen, or the visibility check fails.
 */
function find(page: Page, within: string, c: Control, language: Language): Locator {
  const name = c[language];
  // Without exact, a string matches any part of a name in any case, so "All" would also find
  // "Call". Patterns set their own limits with ^ and $.
  return page.getByTestId(within).getByRole(c.role, { name, exact: typeof name === 'string' });
}

// Keeps the two literal language values for indexing names, and has the compiler check that both
// are known languages.
for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  test(`every labelled control is announced with its name and state in ${language === 'ar' ? 'Arabic' : 'English'}`, async ({
    page,
    api,
    partner,
  }) => {
    // One test covers the seeding and the whole table, so it gets two minutes.
    test.setTimeout(120_000);
    // Map tiles and links stay on this machine.
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    const customer = await api.signUp('Label Test');
    const addressId = await api.addAddress(customer);
    const [type] = await api.orderTypes();
    // Requests differ only in their details; address and order type are shared. The first order
    // type the server lists is used, so there must be at least one.
    const make = (details: string) => api.createRequest(customer, { addressId, ...type!, details });
    const requestId = await make('صيانة مكيف');
    // This offer is left unaccepted, so the request detail can still show the buttons to accept it
    // and to cancel the request.
    const { offerId } = await partner.offer(requestId, { price: 120 });
    const chatRequestId = await make('تركيب بلاط');
    await partner.assign(chatRequestId);
    // Gives the chat a message from the provider, one of the sources of the unread notices read
    // later.
    await partner.chat(chatRequestId, { body: 'مرحباً' });
    const doneRequestId = await make('دهان غرفة');
    await partner.finish(doneRequestId, 90);
    const contracted = await make('ترميم مطبخ');
    // The order is fixed by the flow: an offer that includes a contract, then the assignment, then
    // the contract itself, here for the same 500 as the offer. It is left unsigned, so the signing
    // pad can appear.
    await partner.offer(contracted, { price: 500, offersContract: true });
    await partner.assign(contracted);
    const { contractId } = await partner.contract(contracted, { totalAmount: 500 });
    const seed: Seed = { customer, requestId, offerId, chatRequestId, doneRequestId, contractId };

    for (const s of screens) {
      // Naming each step after its screen shows in the report where a failure happened.
      await test.step(s.screen, async () => {
        await s.open(page, seed, language);
        await expect(page.getByTestId(s.within)).toBeVisible();
        // All rows are read before the first tap, so each listed state is the one the screen
        // opened with.
        for (const row of s.rows) await expectState(find(page, s.within, row, language), row.role, row.state);
        for (const row of s.rows.filter((r) => r.tap)) {
          // Looked up by the same role and name, so the check after the click sees the control as
          // it is then.
          const control = find(page, s.within, row, language);
          await control.click();
          await expectState(control, row.role, row.tap!.state);
          // The neighbours show what else the tap changed, for example that choosing 4 stars
          // leaves 3 and 5 unchecked and enables sending.
          for (const other of row.tap!.others ?? [])
            await expectState(find(page, s.within, other, language), other.role, other.state);
        }
        // Taken after the taps, so it shows the changed state. Spaces become hyphens: "country
        // sheet" gives controls-country-sheet.
        await shot(page, language, `controls-${s.screen.replace(/ /g, '-')}`, 0);
        if (s.leave === 'escape') {
          await page.keyboard.press('Escape');
          // The sheet must be gone before the next entry starts, or it could cover the controls
          // that entry clicks.
          await expect(page.getByTestId(s.within)).toHaveCount(0);
        }
      });
    }
  });
}
