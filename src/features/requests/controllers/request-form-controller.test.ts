/*
 * Drives the request form controller against a local HTTP test server, with stub pickers in place
 * of the device, from first load through choosing, attaching and sending to saved drafts. A
 * typical test registers routes with `serve`, builds a controller through `open` or `loaded`,
 * calls its public methods, and then compares its state, the current toast and the requests the
 * server saw. Routes have to be in place before the controller is opened, because `onInit` starts
 * fetching at once. The server, the toast slot and the key-value store are shared by the tests, so
 * the hooks reset them before each one and close the controllers afterwards.
 */
import { clearSlot, resetKvStore } from '@test-support/resettables';
import { type Reply, type SeenRequest, TestHttpServer } from '@test-support/test-http-server';
import { waitFor } from '@testing-library/react-native';
import { reaction } from 'mobx';
import { Platform } from 'react-native';

import { AppLocale } from '@/core/i18n/app-locale';
import { isolate } from '@/core/i18n/bidi-isolate';
import { NetworkLog } from '@/core/network/network-log';
import type { PickedVideo } from '@/core/platform/media-picker';
import type { PickedFile } from '@/core/platform/picked-file';
import { ControllerRegistry } from '@/core/router/controller-registry';
import { KvStore } from '@/core/storage/kv-store';
import { ReferencesApi } from '@/features/references/data/references-api';
import { AppToast } from '@/theme/widgets/app-toast';

import { MyRequestsController } from './my-requests-controller';
import {
  attachmentKind,
  MAX_ATTACHMENT_BYTES,
  positiveNumberError,
  type RequestDraft,
  RequestFormController,
  type RequestFormDevices,
} from './request-form-controller';

const http = new TestHttpServer();
/**
 * Controllers opened by the current test. `afterEach` closes them, so a test that fails halfway
 * does not leave a controller running into the next one.
 */
let live: RequestFormController[] = [];

/**
 * The three types differ in what the tests need: 1 takes a single specialty, 2 takes several, and
 * 3 is the one that sends equipment quantity and rental days.
 */
const MAINTENANCE = {
  order_type_id: 1,
  name_ar: 'صيانة',
  name_en: 'Maintenance',
  allows_multiple_specialties: false,
};
const CONTRACTING = {
  order_type_id: 2,
  name_ar: 'مقاولات',
  name_en: 'Contracting',
  allows_multiple_specialties: true,
};
const RENTAL = {
  order_type_id: 3,
  name_ar: 'تأجير معدات',
  name_en: 'Equipment rental',
  allows_multiple_specialties: false,
};

const specialty = (id: number, ar: string, en = `S${id}`) => ({
  specialty_id: id,
  specialty_name_ar: ar,
  specialty_name_en: en,
  icon_path: null,
});
/**
 * Id 1 is the one address with a label, and `area_id` follows the id (address 2 lies in area 12).
 * `is_default` is false unless asked for, so a test can build a list without a default.
 */
const address = (id: number, isDefault = false) => ({
  address_id: id,
  address_label: id === 1 ? 'المنزل' : null,
  area_id: 10 + id,
  area_name_ar: 'السالمية',
  governorate_id: 2,
  governorate_name_ar: 'حولي',
  block: '4',
  street: null,
  is_default: isDefault,
  latitude: 29.3,
  longitude: 48.0,
});

const toast = () => AppToast.current?.value ?? null;
const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
/**
 * The path is compared whole, so uploads to `/api/requests/91/files` are not counted as creates.
 */
const creates = () => http.seen.filter((s) => s.method === 'POST' && s.path === '/api/requests');
const specialtyCalls = () => http.seen.filter((s) => s.path === '/api/auth/lookups/specialties');

/** A reply held back until `release` is called. */
function gate(reply: Reply) {
  // The promise executor runs synchronously, so `release` is already assigned when `gate` returns;
  // the `!` tells TypeScript just that.
  let release!: () => void;
  const open = new Promise<void>((ok) => (release = ok));
  // The comma expression waits for the gate and then yields `reply`. Once released, the promise
  // stays resolved, so later calls to the same handler are answered without waiting.
  return { handler: async () => (await open, reply), release: () => release() };
}

/**
 * Registers the three lookups that a form reads while loading. A test may call `http.on` for the
 * same route afterwards to replace a reply, which is how single lists are held back and how a
 * failing create later succeeds.
 */
function serve(
  opts: {
    types?: object[];
    /**
     * Receives the request, so a test can answer differently according to the `orderTypeId` in the
     * query.
     */
    specialties?: (q: SeenRequest) => Reply | Promise<Reply>;
    addresses?: object[];
  } = {},
) {
  http.on('GET /api/auth/lookups/order-types', { body: opts.types ?? [MAINTENANCE, CONTRACTING, RENTAL] });
  http.on(
    'GET /api/auth/lookups/specialties',
    opts.specialties ??
      (() => ({
        body: [
          specialty(5, 'سباكة', 'Plumbing'),
          specialty(7, 'كهرباء', 'Electrical'),
          specialty(9, 'تكييف', 'AC'),
        ],
      })),
  );
  // With the default list, address 2 is the default one. That is why the expected request bodies
  // below carry `"addressId":2` although address 1 comes first.
  http.on('GET /api/addresses', { body: { addresses: opts.addresses ?? [address(1), address(2, true)] } });
}

/**
 * A picker that answers null stands for a user who cancelled. Tests override just the pickers they
 * use.
 */
const noDevices: RequestFormDevices = {
  pickPhoto: async () => null,
  pickVideo: async () => null,
  pickDocument: async () => null,
};

/**
 * Returns as soon as `onInit` has been called, with loading still under way. Tests about the
 * loading phase use this directly; the others go through `loaded`.
 */
function open(arg: unknown = null, devices: Partial<RequestFormDevices> = {}, openDetail = jest.fn()) {
  const c = new RequestFormController(arg, {
    referencesApi: new ReferencesApi(),
    devices: { ...noDevices, ...devices },
    openDetail,
  });
  // Registered before `onInit`, so the controller is closed after the test even if starting it
  // throws.
  live.push(c);
  c.onInit();
  return { c, openDetail };
}

/**
 * Waits for the end of loading, whether the lists arrived or failed; the failing-list test relies
 * on this too.
 */
async function loaded(arg: unknown = null, devices: Partial<RequestFormDevices> = {}) {
  const opened = open(arg, devices);
  await waitFor(() => expect(opened.c.loading).toBe(false));
  return opened;
}

/**
 * `size` is a bare number with no bytes behind it, so the limit tests can claim 50 MiB without
 * allocating it. `mimeType` is null, which leaves the name as the one hint to the kind of file.
 */
const file = (name: string, size = 4): PickedFile => ({ uri: `blob:${name}`, name, size, mimeType: null });
const video = (size: number, durationMs: number | null = 20_000): PickedVideo => ({
  ...file('clip.mp4', size),
  durationMs,
});

beforeAll(() => http.start());
afterAll(() => http.stop());
beforeEach(async () => {
  http.reset();
  // A toast left from an earlier test would break the checks that expect null, so the slot is
  // emptied each time.
  clearSlot(AppToast._slot);
  await resetKvStore();
  NetworkLog.enabled = false;
  // The expected messages are Arabic literals, so the locale has to be fixed before a controller
  // produces any text.
  AppLocale.setCurrent('ar');
});
afterEach(() => {
  // Some tests have already closed their controller by now, so `onClose` has to tolerate a second
  // call.
  live.forEach((c) => c.onClose());
  live = [];
  // Also undoes the replaced `Platform.OS` and the stubbed `fetch` of the sending tests, which
  // would otherwise leak into the draft tests.
  jest.restoreAllMocks();
});

describe('loading', () => {
  // The route argument is untyped, so an unknown id and the string '2' both have to fall back to
  // the first type. The query check also proves that specialties are requested once, for the type
  // finally chosen, and not first for another.
  it.each([
    ['no argument: the first type', null, 1],
    ['a type in the list', { orderTypeId: 2 }, 2],
    ['a type that is not in the list: the first', { orderTypeId: 99 }, 1],
    ['a type id of the wrong type: the first', { orderTypeId: '2' }, 1],
  ])('%s', async (_, arg, typeId) => {
    serve();
    const { c } = await loaded(arg);
    expect(c.selectedOrderType?.orderTypeId).toBe(typeId);
    expect(specialtyCalls().map((s) => s.query.orderTypeId)).toEqual([String(typeId)]);
    expect(c.specialties.map((s) => s.specialtyId)).toEqual([5, 7, 9]);
  });

  // The type offers 5, 7 and 9. A preselected 7 survives loading, while 8 is removed without
  // leaving a hidden choice that would be sent.
  it.each([
    ['a specialty the type offers stays chosen', 7, [7]],
    ['one it does not offer is dropped', 8, []],
  ])('%s', async (_, specialtyId, chosen) => {
    serve();
    const { c } = await loaded({ specialtyId });
    expect(c.selectedSpecialtyIds).toEqual(chosen);
  });

  // The order of preference is the remembered id, then the default, then the first in the list. In
  // the first row the remembered 1 wins although 2 is the default; in the second, 3 is no longer
  // in the list and 2 takes over.
  it.each([
    ['the remembered address', 1, [address(1), address(2, true)], 1],
    ['a remembered address since deleted: the default', 3, [address(1), address(2, true)], 2],
    ['nothing remembered and no default: the first', null, [address(4), address(5)], 4],
  ])('chooses %s', async (_, stored, addresses, chosen) => {
    // Has to be stored before the form opens, because the choice is made during loading.
    if (stored !== null) await KvStore.write('selected_address_id', stored);
    serve({ addresses });
    const { c } = await loaded();
    expect(c.selectedAddress?.addressId).toBe(chosen);
  });

  it('is loading until all three lists are in, and the order types come first', async () => {
    const types = gate({ body: [MAINTENANCE] });
    serve();
    // Replaces the reply that `serve` has just registered, so this line must come after that call.
    http.on('GET /api/auth/lookups/order-types', types.handler);
    const { c } = open();
    // The absence of a specialties request cannot be waited for, so the test gives the server a
    // fixed 40 ms in which a premature one would show up.
    await pause(40);
    // The addresses were asked at once, beside the types; specialties wait for a type.
    expect([c.loading, specialtyCalls().length, http.seen.some((s) => s.path === '/api/addresses')]).toEqual([
      true,
      0,
      true,
    ]);
    // The address reply is not held back, yet the form still shows no addresses while the order
    // types are outstanding.
    expect(c.addresses).toEqual([]);
    types.release();
    await waitFor(() => expect(c.loading).toBe(false));
    expect([c.orderTypes.length, c.specialties.length, c.addresses.length]).toEqual([1, 3, 2]);
  });

  it('a failing list: one toast, what was read stays, and the form is usable', async () => {
    // Only the specialties fail. The three types and the selected first one must remain, and
    // `loading` must still drop to false, or the form would stay blocked.
    serve({ specialties: () => ({ status: 500, body: {} }) });
    const { c } = await loaded();
    expect(toast()).toEqual({ kind: 'error', message: 'تعذر تحميل بيانات النموذج' });
    expect([c.orderTypes.length, c.selectedOrderType?.orderTypeId, c.specialties, c.loading]).toEqual([
      3,
      1,
      [],
      false,
    ]);
  });

  it('a late specialties reply for an earlier type is dropped', async () => {
    const first = gate({ body: [specialty(5, 'سباكة')] });
    serve({
      specialties: (q) =>
        q.query.orderTypeId === '1'
          ? first.handler()
          : { body: [specialty(20, 'بناء'), specialty(21, 'هدم')] },
    });
    const { c } = open();
    // The specialties request goes out after the types have arrived, so seeing it also guarantees
    // that `c.orderTypes[1]` exists on the next line.
    await waitFor(() => expect(specialtyCalls()).toHaveLength(1));
    await c.selectOrderType(c.orderTypes[1]);
    expect(c.specialties.map((s) => s.specialtyId)).toEqual([20, 21]);
    // The reply for type 1 now arrives after the one for type 2. If it were applied, the list
    // would become [5] under a form that shows type 2.
    first.release();
    await waitFor(() => expect(c.loading).toBe(false));
    expect([c.selectedOrderType?.orderTypeId, c.specialties.map((s) => s.specialtyId)]).toEqual([
      2,
      [20, 21],
    ]);
  });
});

describe('a form for one provider', () => {
  // Lists 9 before 5, the reverse of the lookup order. The expected [5, 9] therefore shows that
  // the type's list is filtered, not that the provider's list is copied.
  const provider = {
    profile: { partner_id: 44, partner_name: 'مؤسسة البناء' },
    specialties: [
      { specialty_id: 9, specialty_name_ar: 'تكييف' },
      { specialty_id: 5, specialty_name_ar: 'سباكة' },
    ],
  };

  it('offers only the specialties the provider has, in the order of the list, and sends to it alone', async () => {
    serve();
    http.on('GET /api/providers/44', { body: provider });
    http.on('POST /api/requests', { status: 201, body: { requestId: 81 } });
    // The preselected 7 is offered by the type but not by this provider, so it has to be dropped
    // from the choice as well as from the list.
    const { c, openDetail } = await loaded({
      targetedPartnerId: 44,
      targetedPartnerName: 'مؤسسة البناء',
      specialtyId: 7,
    });
    expect([c.specialties.map((s) => s.specialtyId), c.selectedSpecialtyIds, c.targetedPartnerName]).toEqual([
      [5, 9],
      [],
      'مؤسسة البناء',
    ]);
    c.toggleSpecialty(9);
    await c.submit();
    // The raw text is compared, so this fixes the order and presence of the keys as well as their
    // values.
    expect(creates()[0].raw).toBe(
      '{"addressId":2,"orderTypeId":1,"specialtyIds":[9],"isTargeted":true,"targetedPartnerIds":[44],"requiresContract":false}',
    );
    expect(openDetail).toHaveBeenCalledWith(81);
  });

  it('whose page does not load: every specialty of the type, and the request is still targeted', async () => {
    serve();
    http.on('GET /api/providers/44', { status: 500, body: {} });
    http.on('POST /api/requests', { status: 201, body: { requestId: 82 } });
    const { c } = await loaded({ targetedPartnerId: 44 });
    // The failed provider page raises no toast, unlike a failed lookup, because the form falls
    // back to the full list and stays usable.
    expect([c.specialties.map((s) => s.specialtyId), toast()]).toEqual([[5, 7, 9], null]);
    c.toggleSpecialty(5);
    await c.submit();
    expect(creates()[0].body).toMatchObject({ isTargeted: true, targetedPartnerIds: [44] });
  });

  // A negative id was read as a target and fetched as "/api/providers/-3".
  it('a negative provider id is no target: no provider is fetched', async () => {
    serve();
    const { c } = await loaded({ targetedPartnerId: -3, specialtyId: -7 });
    expect([c.targetedPartnerId, c.selectedSpecialtyIds]).toEqual([null, []]);
    expect(http.seen.filter((s) => s.path.startsWith('/api/providers'))).toEqual([]);
  });
});

describe('choosing specialties and steps', () => {
  // After toggling 5 and then 9, a single-specialty type holds [9] and a multi-specialty type [5,
  // 9]. Toggling 9 once more removes it in both, leaving [] and [5].
  it.each([
    ['a single-specialty type replaces the choice', 1, [9]],
    ['a multi-specialty type adds to it', 2, [5, 9]],
  ])('%s', async (_, orderTypeId, chosen) => {
    serve();
    const { c } = await loaded({ orderTypeId });
    c.toggleSpecialty(5);
    c.toggleSpecialty(9);
    expect(c.selectedSpecialtyIds).toEqual(chosen);
    c.toggleSpecialty(9);
    expect(c.selectedSpecialtyIds).toEqual(chosen.filter((id) => id !== 9));
  });

  it('cannot leave the first step without a specialty; the second step is the last', async () => {
    serve();
    const { c } = await loaded();
    // Going back from step 0 stays at 0. Going on without a specialty also stays there and raises
    // the warning, so both calls together leave the step unchanged.
    c.previousStep();
    c.nextStep();
    expect([c.step, toast()]).toEqual([0, { kind: 'warning', message: 'اختر تخصصاً واحداً على الأقل' }]);
    c.toggleSpecialty(7);
    c.nextStep();
    // The second call is made on step 1 on purpose: it must stop there rather than move to a step
    // that does not exist.
    c.nextStep();
    expect(c.step).toBe(1);
    c.previousStep();
    expect(c.step).toBe(0);
  });

  it('reloading the addresses moves the choice to the default one', async () => {
    await KvStore.write('selected_address_id', 1);
    serve();
    const { c } = await loaded();
    expect(c.selectedAddress?.addressId).toBe(1);
    // A reload does not consult the remembered id again. Address 1 is still stored and still in
    // the list, yet the default 2 takes its place.
    await c.reloadAddresses();
    expect(c.selectedAddress?.addressId).toBe(2);
  });
});

describe('attachments', () => {
  // The limit is inclusive: exactly `MAX_ATTACHMENT_BYTES` passes and one byte more is refused,
  // with a text that differs for videos and documents. Photos are not measured here, so even three
  // times the limit is accepted.
  it.each([
    ['a video of exactly 50 MiB', 'video', MAX_ATTACHMENT_BYTES, null],
    ['a video one byte larger', 'video', MAX_ATTACHMENT_BYTES + 1, 'حجم الفيديو أكبر من 50 ميجابايت'],
    ['a plan of exactly 50 MiB', 'document', MAX_ATTACHMENT_BYTES, null],
    ['a plan one byte larger', 'document', MAX_ATTACHMENT_BYTES + 1, 'حجم الملف أكبر من 50 ميجابايت'],
    ['a photo of any size', 'photo', MAX_ATTACHMENT_BYTES * 3, null],
  ] as const)('%s', async (_, kind, size, warning) => {
    serve();
    // One picked value is handed to all three pickers, but each row calls just the picker of its
    // own kind, so the cast to `PickedVideo` is never used on a plain file.
    const picked = kind === 'video' ? video(size) : file(kind === 'photo' ? 'a.jpg' : 'plan.pdf', size);
    const { c } = await loaded(null, {
      pickPhoto: async () => picked,
      pickVideo: async () => picked as PickedVideo,
      pickDocument: async () => picked,
    });
    if (kind === 'video') await c.pickVideo();
    else if (kind === 'document') await c.pickDocument();
    else await c.pickPhoto();
    expect([c.attachments.length, toast()]).toEqual(
      warning === null ? [1, null] : [0, { kind: 'warning', message: warning }],
    );
  });

  // The length is judged in whole seconds: 60,900 ms counts as 60 and passes, 61,000 ms counts as
  // 61 and is refused. A video whose length is unknown is let through.
  it.each([
    ['60.9 s (shown as 1:00)', 60_900, 1],
    ['61 s', 61_000, 0],
    ['unknown length', null, 1],
  ])('a video of %s on the web', async (_, durationMs, added) => {
    serve();
    const { c } = await loaded(null, { pickVideo: async () => video(1000, durationMs) });
    await c.pickVideo();
    expect(c.attachments).toHaveLength(added);
    if (!added) expect(toast()?.message).toBe('مدة الفيديو أطول من 60 ثانية');
  });

  it('a picker that fails or is cancelled adds nothing and says nothing', async () => {
    serve();
    const { c } = await loaded(null, {
      pickPhoto: async () => {
        throw new Error('no permission');
      },
    });
    // The photo picker throws and the document picker, left at its default, returns null. Both
    // calls must resolve normally, since a rejection here would fail the test.
    await c.pickPhoto();
    await c.pickDocument();
    expect([c.attachments, toast()]).toEqual([[], null]);
  });

  // The extension decides, in upper or lower case, and a name without a known one counts as an
  // image.
  it.each([
    ['clip.MOV', 'video'],
    ['a.mp4', 'video'],
    ['Plan.PDF', 'pdf'],
    ['photo.jpeg', 'image'],
    ['noextension', 'image'],
  ])('%s shows as %s', (name, kind) => {
    expect(attachmentKind(file(name))).toBe(kind);
  });
});

describe('the equipment fields', () => {
  // Blank text is no error because the fields are optional. Surrounding spaces are ignored, and
  // zero, negatives, fractions and words share one message.
  it.each([
    ['', null],
    ['   ', null],
    ['3', null],
    [' 12 ', null],
    ['0', 'أدخل عدداً صحيحاً أكبر من صفر'],
    ['-2', 'أدخل عدداً صحيحاً أكبر من صفر'],
    ['2.5', 'أدخل عدداً صحيحاً أكبر من صفر'],
    ['abc', 'أدخل عدداً صحيحاً أكبر من صفر'],
  ])('%j: %s', (text, error) => {
    expect(positiveNumberError(text)).toBe(error);
  });

  it('a wrong quantity stops the send before anything goes out, and says so at the field', async () => {
    serve();
    const { c } = await loaded({ orderTypeId: 3 });
    // The other requirements are met first, so the bad quantity is what stops the send.
    c.toggleSpecialty(5);
    c.setField('quantity', 'كثير');
    await c.submit();
    expect([creates().length, c.fieldErrors.quantity, c.submitting]).toEqual([
      0,
      'أدخل عدداً صحيحاً أكبر من صفر',
      false,
    ]);
    // Editing the field clears its error at once, without another attempt to send.
    c.setField('quantity', '2');
    expect(c.fieldErrors.quantity).toBeUndefined();
  });
});

describe('sending', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // The picked files have made-up `blob:` addresses, so reading their content is answered with a
    // few fixed bytes. Requests to the API must still reach the test server, where the tests count
    // them.
    jest.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(new Blob(['%PDF-1.4'])));
  });

  // Specialty ids keep the order in which they were tapped, [7,5], not the order of the list.
  // Fields without a value are left out rather than sent as null, and typed numbers become JSON
  // numbers: ' 2 ' is sent as 2.
  it.each([
    [
      'a plain request without details (spaces only)',
      { orderTypeId: 1 },
      { details: '   ' },
      '{"addressId":2,"orderTypeId":1,"specialtyIds":[7,5],"isTargeted":false,"requiresContract":false}',
    ],
    [
      'a request with details, trimmed',
      { orderTypeId: 2 },
      { details: '  تسريب في المطبخ  ' },
      '{"addressId":2,"orderTypeId":2,"specialtyIds":[7,5],"requestDetails":"تسريب في المطبخ","isTargeted":false,"requiresContract":false}',
    ],
    [
      'a rental with quantity and days',
      { orderTypeId: 3 },
      { quantity: ' 2 ', rentalDays: '5' },
      '{"addressId":2,"orderTypeId":3,"specialtyIds":[7,5],"isTargeted":false,"requiresContract":false,"equipmentQuantity":2,"equipmentRentalDays":5}',
    ],
    [
      'a rental without a quantity',
      { orderTypeId: 3 },
      { rentalDays: '5' },
      '{"addressId":2,"orderTypeId":3,"specialtyIds":[7,5],"isTargeted":false,"requiresContract":false,"equipmentRentalDays":5}',
    ],
    [
      'a quantity typed for a type that is no rental is not sent',
      { orderTypeId: 2 },
      { quantity: '4' },
      '{"addressId":2,"orderTypeId":2,"specialtyIds":[7,5],"isTargeted":false,"requiresContract":false}',
    ],
  ])('%s', async (_, arg, fields, body) => {
    // Types 1 and 3 normally take one specialty. Allowing several everywhere lets both taps stand,
    // so all rows can expect the same [7,5].
    serve({
      types: [MAINTENANCE, CONTRACTING, RENTAL].map((t) => ({ ...t, allows_multiple_specialties: true })),
    });
    http.on('POST /api/requests', { status: 201, body: { requestId: 90 } });
    const { c, openDetail } = await loaded(arg);
    c.toggleSpecialty(7);
    c.toggleSpecialty(5);
    // The cast merely satisfies the compiler; the key at run time is whichever field name the row
    // gives.
    for (const [k, v] of Object.entries(fields)) c.setField(k as 'details', v);
    await c.submit();
    expect(creates().map((s) => s.raw)).toEqual([body]);
    expect(openDetail).toHaveBeenCalledWith(90);
  });

  it('once its request exists the form sends nothing more, even when it stays on screen', async () => {
    serve();
    http.on('POST /api/requests', { status: 201, body: { requestId: 91 } });
    // Set when the form opens the picker, which lets the test decide when the user "answers".
    let picked!: (f: PickedFile | null) => void;
    const { c, openDetail } = await loaded(null, {
      pickPhoto: () => new Promise<PickedFile | null>((ok) => (picked = ok)),
    });
    c.toggleSpecialty(5);
    // A picker still open when the send starts answers into a request already written.
    const picking = c.pickPhoto();
    await c.submit();
    picked(file('late.jpg'));
    await picking;
    // Address 1 is tried after the request exists; the selection must stay at 2, the one that was
    // sent.
    c.selectAddress(c.addresses[0]);
    await c.submit();
    // A second picker promise would never be resolved by this test, so the await can finish only
    // if the locked form returns without opening the picker.
    await c.pickPhoto();
    expect([creates().length, openDetail.mock.calls, c.locked, c.createdRequestId]).toEqual([
      1,
      [[91]],
      true,
      91,
    ]);
    expect([c.attachments, c.selectedAddress?.addressId]).toEqual([[], 2]);
  });

  it('a failed send leaves the form free to send again', async () => {
    serve();
    http.on('POST /api/requests', { status: 500, body: { error: 'خطأ في الخادم' } });
    const { c } = await loaded();
    c.toggleSpecialty(5);
    await c.submit();
    expect([creates().length, c.locked, c.createdRequestId]).toEqual([1, false, null]);
    // Two creates in total show that the failure released the form and that the second call was
    // not swallowed by the guard against double sending.
    await c.submit();
    expect(creates()).toHaveLength(2);
  });

  it.each([
    ['no specialty', false, true, 'اختر تخصصاً واحداً على الأقل'],
    ['no address', true, false, 'اختر عنوان التنفيذ'],
  ])('with %s: a warning and nothing sent', async (_, pickSpecialty, withAddress, warning) => {
    serve({ addresses: withAddress ? [address(1)] : [] });
    const { c } = await loaded();
    if (pickSpecialty) c.toggleSpecialty(5);
    await c.submit();
    expect([creates().length, toast()]).toEqual([0, { kind: 'warning', message: warning }]);
  });

  it('without any order type: an error and nothing sent', async () => {
    serve({ types: [] });
    const { c } = await loaded();
    c.toggleSpecialty(5);
    await c.submit();
    expect([creates().length, toast()?.kind, c.submitting]).toEqual([0, 'error', false]);
  });

  // Gives a form with one photo, one video and one document, ready to send. The pickers share a
  // single queue, so they must be called in exactly this order for each to receive its own file.
  async function withThreeFiles() {
    const queue: PickedFile[] = [file('a.jpg'), video(1000), file('plan.pdf')];
    const opened = await loaded(null, {
      pickPhoto: async () => queue.shift() ?? null,
      pickVideo: async () => (queue.shift() as PickedVideo | undefined) ?? null,
      pickDocument: async () => queue.shift() ?? null,
    });
    await opened.c.pickPhoto();
    await opened.c.pickVideo();
    await opened.c.pickDocument();
    opened.c.toggleSpecialty(5);
    opened.c.setField('details', 'نص');
    return opened;
  }
  const uploadsOf = (id: number) => http.seen.filter((s) => s.path === `/api/requests/${id}/files`);
  // Reads the file names from the multipart bodies, in the order the server received them.
  const fileNames = (seen: SeenRequest[]) => seen.map((u) => /filename="([^"]+)"/.exec(u.raw)?.[1]);

  it('uploads one file after the other, goes on past a failure, names it, refreshes the lists, opens the detail', async () => {
    serve();
    http.on('POST /api/requests', { status: 201, body: { requestId: 91 } });
    let n = 0;
    // The counter makes the second upload fail, which is the video, and lets the first and third
    // succeed.
    http.on('POST /api/requests/91/files', () =>
      ++n === 2 ? { status: 500, body: { error: 'x' } } : { status: 201, body: { ok: true } },
    );
    const { c, openDetail } = await withThreeFiles();
    // Registered so that the form can find a live list controller to refresh. Its refresh is
    // stubbed, so it adds no requests of its own to those the server saw.
    const mine = new MyRequestsController();
    const refresh = jest.spyOn(mine, 'refreshSilently').mockResolvedValue();
    ControllerRegistry.put(MyRequestsController, mine);
    const letter = { waiting: '.', sending: '>', sent: '+', failed: 'x' } as const;
    const states: string[] = [];
    // A MobX reaction skips the initial value and fires when the string changes. The first entry
    // is therefore '...', and the closing '' shows that the upload list is cleared at the end.
    const stop = reaction(
      () => c.uploads.map((u) => letter[u.state]).join(''),
      (s) => states.push(s),
    );
    const sending = c.submit();
    // Checked before any await, so the flag has to be set synchronously within `submit`; a second
    // tap right after the first already finds it set.
    expect(c.submitting).toBe(true);
    await sending;
    stop();
    // The registry outlives the controller, so the entry is removed before later tests send their
    // own requests.
    ControllerRegistry.delete(MyRequestsController);
    expect(fileNames(uploadsOf(91))).toEqual(['a.jpg', 'clip.mp4', 'plan.pdf']);
    // One at a time, in list order; the failed one does not hold up the next.
    expect(states).toEqual(['...', '>..', '+..', '+>.', '+x.', '+x>', '+x+', '']);
    // The Latin file name keeps to its place in the Arabic sentence.
    expect(toast()).toEqual({ kind: 'warning', message: `تم إرسال طلبك، وتعذر رفع: ${isolate('clip.mp4')}` });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(openDetail).toHaveBeenCalledWith(91);
    expect(c.submitting).toBe(false);
  });

  it('with every file sent: the success toast', async () => {
    serve();
    http.on('POST /api/requests', { status: 201, body: { requestId: 92 } });
    http.on('POST /api/requests/92/files', { status: 201, body: { ok: true } });
    const { c, openDetail } = await withThreeFiles();
    await c.submit();
    expect([uploadsOf(92).length, toast(), openDetail.mock.calls]).toEqual([
      3,
      { kind: 'success', message: 'تم إرسال طلبك بنجاح' },
      [[92]],
    ]);
  });

  it('a refused create keeps everything typed and picked, uploads nothing, and a retry sends again', async () => {
    serve();
    http.on('POST /api/requests', { status: 503, body: { error: 'الخدمة غير متاحة مؤقتاً' } });
    const { c, openDetail } = await withThreeFiles();
    await c.submit();
    expect([toast(), c.attachments.length, c.fields.details, c.selectedSpecialtyIds, c.submitting]).toEqual([
      { kind: 'error', message: 'الخدمة غير متاحة مؤقتاً' },
      3,
      'نص',
      [5],
      false,
    ]);
    expect([uploadsOf(93).length, openDetail.mock.calls.length]).toEqual([0, 0]);
    // Replaces the 503 reply. The retry uses the same form, so three uploads afterwards prove that
    // the files survived the refusal.
    http.on('POST /api/requests', { status: 201, body: { requestId: 93 } });
    http.on('POST /api/requests/93/files', { status: 201, body: { ok: true } });
    await c.submit();
    expect([creates().length, uploadsOf(93).length, openDetail.mock.calls]).toEqual([2, 3, [[93]]]);
  });

  it('a form left while sending still uploads, but does not take the place of the screen shown now', async () => {
    serve();
    const created = gate({ status: 201, body: { requestId: 94 } });
    http.on('POST /api/requests', created.handler);
    http.on('POST /api/requests/94/files', { status: 201, body: { ok: true } });
    const { c, openDetail } = await withThreeFiles();
    const sending = c.submit();
    // Closing has to fall in the middle of the send, so the test waits until the create has
    // arrived while its reply is still held back.
    await waitFor(() => expect(creates()).toHaveLength(1));
    // From here on only navigation is suppressed: the three files still go out and the success
    // toast still appears, but the detail is not opened.
    c.onClose();
    created.release();
    await sending;
    expect([uploadsOf(94).length, toast()?.kind, openDetail.mock.calls.length]).toEqual([3, 'success', 0]);
  });
});

describe('the draft', () => {
  // The token is written after the customer id, so there is no moment at which a new token stands
  // beside the previous customer's id.
  const signIn = (customerId: number) =>
    KvStore.write('customer_id', customerId).then(() => KvStore.write('session_token', `t${customerId}`));

  /** A form filled on step 2 with a detail text, contracting's specialties, address 1 and two photos. */
  async function filled(arg: unknown = { orderTypeId: 2 }) {
    const photos = [file('a.jpg'), file('b.jpg')];
    const { c } = await loaded(arg, { pickPhoto: async () => photos.shift() ?? null });
    c.toggleSpecialty(5);
    c.toggleSpecialty(9);
    // Has to follow the specialty taps, since the first step cannot be left without a choice.
    c.nextStep();
    c.setField('details', 'تسريب في الحمام');
    // Picks address 1 although 2 is the default, so a restored 1 must have come from the draft and
    // not from the normal selection.
    c.selectAddress(c.addresses[0]);
    await c.pickPhoto();
    await c.pickPhoto();
    // The draft's own view of the form, the one its debounced writes take.
    const snapshot = () => (c as unknown as { draftSnapshot(): RequestDraft }).draftSnapshot();
    // Waits on the snapshot rather than on the visible attachments, because the snapshot is what
    // gets stored. Closing before it holds both photos could save a draft without them.
    await waitFor(() => expect(snapshot().attachments).toHaveLength(2));
    return c;
  }

  // Runs after the outer hook has emptied the store, so each test starts signed in as customer 1
  // and without a draft.
  beforeEach(() => signIn(1));

  it('gives a closed form back whole, with its photos, and says so', async () => {
    serve();
    const first = await filled();
    first.onClose();
    // `onClose` is not awaitable, so one timer turn is given for the final draft write before the
    // next form looks for it.
    await pause(0);
    const { c } = await loaded({ orderTypeId: 2 });
    expect({
      type: c.selectedOrderType?.orderTypeId,
      ids: c.selectedSpecialtyIds,
      step: c.step,
      details: c.fields.details,
      address: c.selectedAddress?.addressId,
      files: c.attachments.map((f) => f.name),
      restored: c.draft?.restored,
    }).toEqual({
      type: 2,
      ids: [5, 9],
      step: 1,
      details: 'تسريب في الحمام',
      address: 1,
      files: ['a.jpg', 'b.jpg'],
      restored: true,
    });
  });

  // A draft belongs to one kind of form. Opening with another type, or with the same type but for
  // a provider, starts empty even though the draft is stored.
  it.each([
    ['another order type', { orderTypeId: 1 }],
    ['a form for a provider', { orderTypeId: 2, targetedPartnerId: 4 }],
  ])('is not offered to %s', async (_, arg) => {
    serve();
    http.on('GET /api/partners/4', { status: 404, body: { error: 'x' } });
    (await filled()).onClose();
    await pause(0);
    const { c } = await loaded(arg);
    expect([c.fields.details, c.attachments.length, c.draft?.restored]).toEqual(['', 0, false]);
  });

  it('is not offered to another customer', async () => {
    serve();
    (await filled()).onClose();
    await pause(0);
    // Only the signed-in customer changes; the argument is the same as before, so the customer
    // must be part of what identifies a draft.
    await signIn(2);
    const { c } = await loaded({ orderTypeId: 2 });
    expect([c.fields.details, c.attachments.length]).toEqual(['', 0]);
  });

  it('goes when discarded, and the form is fresh again', async () => {
    serve();
    const c = await filled();
    // Resets the open form as well as the stored draft. Closing the emptied form afterwards must
    // not write a new draft, which the `restored` check on the next form confirms.
    await c.discardDraft();
    expect([c.step, c.fields.details, c.attachments.length, c.selectedSpecialtyIds]).toEqual([0, '', 0, []]);
    c.onClose();
    await pause(0);
    const again = await loaded({ orderTypeId: 2 });
    expect(again.c.draft?.restored).toBe(false);
  });

  it('goes once the request was created, and stays when the send failed', async () => {
    serve();
    http.on('POST /api/requests', { status: 503, body: { error: 'لاحقاً' } });
    const c = await filled();
    await c.submit();
    // Draft writes are delayed, so the pending one is forced out before the store's keys are read.
    await c.draft?.flush();
    const kept = KvStore.keys().filter((k) => k.startsWith('draft_'));
    expect(kept).toHaveLength(1);
    http.on('POST /api/requests', { status: 201, body: { requestId: 95 } });
    http.on('POST /api/requests/95/files', { status: 201, body: { ok: true } });
    await c.submit();
    // Closing normally saves the form, as the tests above rely on. After a successful create it
    // must not, or the sent request would come back as a draft.
    c.onClose();
    await pause(0);
    expect(KvStore.keys().filter((k) => k.startsWith('draft_'))).toEqual([]);
  });
});
