import { clearSlot, resetKvStore } from '@test-support/resettables';
import { TestHttpServer } from '@test-support/test-http-server';
import { waitFor } from '@testing-library/react-native';

import { NetworkLog } from '@/core/network/network-log';
import { KvStore } from '@/core/storage/kv-store';
import type { JsonMap } from '@/core/utils/json-reader';
import { AppToast } from '@/theme/widgets/app-toast';

import { AddressesApi } from '../data/addresses-api';
import { Area } from '../data/area';
import { CustomerAddress } from '../data/customer-address';
import { Governorate } from '../data/governorate';
import { AddressFormController, type PickLocation } from './address-form-controller';

const server = new TestHttpServer();

const governorates = [
  { governorate_id: 1, governorate_name_ar: 'العاصمة' },
  { governorate_id: 2, governorate_name_ar: 'حولي' },
];
const areasOf: Record<string, JsonMap[]> = {
  '1': [{ area_id: 11, area_name_ar: 'الشرق', governorate_id: 1 }],
  '2': [
    { area_id: 21, area_name_ar: 'السالمية', governorate_id: 2 },
    { area_id: 22, area_name_ar: 'الجابرية', governorate_id: 2 },
  ],
};

const saved = CustomerAddress.fromJson({
  address_id: 8,
  address_label: 'المنزل',
  contact_name: 'سعاد',
  contact_phone: '99887766',
  area_id: 22,
  area_name_ar: 'الجابرية',
  governorate_id: 2,
  governorate_name_ar: 'حولي',
  block: '4',
  street: 'شارع 12',
  house_building_no: '7',
  is_default: true,
  latitude: 29.33,
  longitude: 48.08,
});

function serveLookups() {
  server.on('GET /api/auth/lookups/governorates', { body: governorates });
  server.on('GET /api/auth/lookups/areas', (req) => ({ body: areasOf[req.query.governorateId] ?? [] }));
}

function open(arg: unknown = null, pickLocation?: PickLocation) {
  const closed: boolean[] = [];
  const c = new AddressFormController(arg, { pickLocation, close: (r) => void closed.push(r) });
  c.onInit();
  return { c, closed };
}

const toast = () => AppToast.current?.value ?? null;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  await resetKvStore();
  clearSlot(AppToast._slot);
  NetworkLog.enabled = false;
});

describe('opening', () => {
  it('prefills an edit and keeps the governorate spinner until its area is selected', async () => {
    serveLookups();
    const { c } = open(saved);
    expect(c.fields).toEqual({
      label: 'المنزل',
      contactName: 'سعاد',
      contactPhone: '99887766',
      block: '4',
      street: 'شارع 12',
      houseBuildingNo: '7',
    });
    expect([c.latitude, c.longitude, c.loadingGovernorates]).toEqual([29.33, 48.08, true]);
    await waitFor(() => expect(c.loadingGovernorates).toBe(false));
    expect([c.selectedGovernorate?.governorateId, c.selectedArea?.areaId, c.loadingAreas]).toEqual([
      2,
      22,
      false,
    ]);
  });

  it.each([
    ['whose governorate is gone leaves both boxes empty', [governorates[0]], undefined, undefined],
    ['whose area is gone selects only the governorate', governorates, 2, undefined],
  ])('an address %s', async (_, list, governorateId, areaId) => {
    server.on('GET /api/auth/lookups/governorates', { body: list });
    server.on('GET /api/auth/lookups/areas', { body: areasOf['2'].slice(0, 1) });
    const { c } = open(saved);
    await waitFor(() => expect(c.loadingGovernorates).toBe(false));
    expect([c.selectedGovernorate?.governorateId, c.selectedArea?.areaId]).toEqual([governorateId, areaId]);
    await c.submit();
    expect(toast()).toEqual({ kind: 'warning', message: 'اختر المنطقة' });
  });

  it('a governorate list that cannot be loaded leaves an empty, usable box without a message', async () => {
    server.on('GET /api/auth/lookups/governorates', { status: 500, body: { error: 'down' } });
    const { c } = open();
    await waitFor(() => expect(c.loadingGovernorates).toBe(false));
    expect([c.governorates, toast()]).toEqual([[], null]);
  });
});

describe('choosing a governorate', () => {
  /** Area lists answered by hand, in any order. */
  function controlledApi() {
    const pending = new Map<number, (areas: Area[]) => void>();
    const api = {
      fetchGovernorates: async () => governorates.map((g) => Governorate.fromJson(g)),
      fetchAreas: (id: number) => new Promise<Area[]>((resolve) => pending.set(id, resolve)),
    } as unknown as AddressesApi;
    const answer = (id: number) => pending.get(id)!(areasOf[String(id)].map((a) => Area.fromJson(a)));
    return { api, answer };
  }

  it('A then B quickly: the late reply for A is dropped, B keeps its areas and its spinner', async () => {
    const { api, answer } = controlledApi();
    const c = new AddressFormController(null, { api });
    const [a, b] = governorates.map((g) => Governorate.fromJson(g));
    const first = c.selectGovernorate(a);
    const second = c.selectGovernorate(b);
    answer(2);
    await second;
    expect(c.areas.map((x) => x.areaId)).toEqual([21, 22]);
    answer(1);
    await first;
    expect([c.selectedGovernorate?.governorateId, c.areas.map((x) => x.areaId), c.loadingAreas]).toEqual([
      2,
      [21, 22],
      false,
    ]);

    // B answered last instead: the same outcome, and the spinner stays up until B's reply.
    const third = c.selectGovernorate(a);
    const fourth = c.selectGovernorate(b);
    answer(1);
    await third;
    expect([c.areas, c.loadingAreas]).toEqual([[], true]);
    answer(2);
    await fourth;
    expect([c.areas.map((x) => x.areaId), c.loadingAreas]).toEqual([[21, 22], false]);
  });

  it('another governorate clears the chosen area', async () => {
    serveLookups();
    const { c } = open();
    await waitFor(() => expect(c.loadingGovernorates).toBe(false));
    await c.selectGovernorate(c.governorates[1]);
    c.setSelectedArea(c.areas[0]);
    await c.selectGovernorate(c.governorates[0]);
    expect([c.selectedArea, c.areas.map((x) => x.areaId)]).toEqual([null, [11]]);
  });
});

describe('location', () => {
  it('opens the picker at the current point and keeps it when the picker is left with back', async () => {
    serveLookups();
    const starts: unknown[] = [];
    const answers = [null, { latitude: 29.4, longitude: 47.9 }];
    const { c } = open(saved, async (start, title) => {
      starts.push([start, title]);
      return answers.shift() ?? null;
    });
    await c.pickLocation();
    expect([c.latitude, c.longitude]).toEqual([29.33, 48.08]);
    await c.pickLocation();
    expect([c.latitude, c.longitude]).toEqual([29.4, 47.9]);
    expect(starts[0]).toEqual([{ latitude: 29.33, longitude: 48.08 }, 'موقع العنوان']);
  });

  it('a new address opens the picker without a starting point', async () => {
    serveLookups();
    let given: unknown = 'unset';
    const { c } = open(null, async (start) => ((given = start), null));
    await c.pickLocation();
    expect([given, c.latitude]).toEqual([null, null]);
  });
});

describe('saving', () => {
  async function ready(arg: unknown) {
    serveLookups();
    const opened = open(arg, async () => ({ latitude: 29.5, longitude: 48 }));
    await waitFor(() => expect(opened.c.loadingGovernorates).toBe(false));
    return opened;
  }

  it('checks the area first, then the point, and sends nothing until both are there', async () => {
    const { c } = await ready(null);
    await c.submit();
    expect(toast()).toEqual({ kind: 'warning', message: 'اختر المنطقة' });
    await c.selectGovernorate(c.governorates[1]);
    c.setSelectedArea(c.areas[0]);
    await c.submit();
    expect(toast()).toEqual({ kind: 'warning', message: 'حدد موقعك على الخريطة أولاً' });
    expect(server.seen.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('adds with the given texts only, trimmed, and never as the default; closes with true, then the toast', async () => {
    server.on('POST /api/addresses', { status: 201, body: { addressId: 31 } });
    const { c, closed } = await ready(null);
    await c.selectGovernorate(c.governorates[1]);
    c.setSelectedArea(c.areas[1]);
    await c.pickLocation();
    c.setField('label', '   ');
    c.setField('block', ' 5 ');
    c.setField('street', '');
    c.setField('contactPhone', '6655 4433');
    await c.submit();
    const post = server.seen.find((r) => r.method === 'POST')!;
    expect(post.raw).toBe(
      JSON.stringify({
        areaId: 22,
        latitude: 29.5,
        longitude: 48,
        contactPhone: '6655 4433',
        block: '5',
        isDefault: false,
      }),
    );
    expect([closed, toast(), c.saving]).toEqual([
      [true],
      { kind: 'success', message: 'تم إضافة العنوان' },
      false,
    ]);
    // Still on screen (its page could not close): the stored address is not created twice.
    await c.submit();
    expect(server.seen.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('edits with every text, a cleared one as null, and no default flag', async () => {
    server.on('PUT /api/addresses/8', { body: { success: true } });
    const { c, closed } = await ready(saved);
    c.setField('street', '  ');
    c.setField('label', 'البيت ');
    await c.submit();
    const put = server.seen.find((r) => r.method === 'PUT')!;
    expect(put.raw).toBe(
      JSON.stringify({
        areaId: 22,
        latitude: 29.33,
        longitude: 48.08,
        addressLabel: 'البيت',
        contactName: 'سعاد',
        contactPhone: '99887766',
        block: '4',
        street: null,
        houseBuildingNo: '7',
      }),
    );
    expect([closed, toast()]).toEqual([[true], { kind: 'success', message: 'تم حفظ التعديلات' }]);
  });

  it.each([
    [
      'the server’s text',
      { status: 400, body: { error: 'المنطقة المختارة غير موجودة' } },
      'المنطقة المختارة غير موجودة',
    ],
    ['the fallback without one', { status: 502, text: 'Bad gateway' }, 'تعذر تعديل العنوان'],
  ])('a refused edit shows %s and stays open', async (_, reply, message) => {
    server.on('PUT /api/addresses/8', reply);
    const { c, closed } = await ready(saved);
    await c.submit();
    expect([closed, toast(), c.saving, c.fields.label]).toEqual([
      [],
      { kind: 'error', message },
      false,
      'المنزل',
    ]);
  });
});

describe('the draft of a new address', () => {
  const here: PickLocation = async () => ({ latitude: 29.3, longitude: 48.0 });
  beforeEach(() => KvStore.write('customer_id', 4));

  async function filled() {
    serveLookups();
    const opened = open(null, here);
    await waitFor(() => expect(opened.c.loadingGovernorates).toBe(false));
    opened.c.setField('label', 'المكتب');
    opened.c.setField('block', '9');
    await opened.c.selectGovernorate(opened.c.governorates[1]);
    opened.c.setSelectedArea(opened.c.areas[1]);
    await opened.c.pickLocation();
    return opened;
  }

  it('comes back whole, with its governorate and area, but never into an edit', async () => {
    (await filled()).c.onClose();
    await new Promise((r) => setTimeout(r, 0));
    const { c } = open();
    await waitFor(() => expect(c.selectedArea?.areaId).toBe(22));
    expect([
      c.fields.label,
      c.fields.block,
      c.selectedGovernorate?.governorateId,
      c.latitude,
      c.draft?.restored,
    ]).toEqual(['المكتب', '9', 2, 29.3, true]);
    const edit = open(saved).c;
    expect([edit.fields.label, edit.draft]).toEqual(['المنزل', null]);
  });

  it('goes once the address is saved, and when discarded', async () => {
    server.on('POST /api/addresses', { status: 201, body: { addressId: 30 } });
    const { c, closed } = await filled();
    await c.submit();
    expect(closed).toEqual([true]);
    c.onClose();
    await new Promise((r) => setTimeout(r, 0));
    expect(KvStore.keys().filter((k) => k.startsWith('draft_'))).toEqual([]);

    const again = await filled();
    again.c.discardDraft();
    expect([again.c.fields.label, again.c.selectedArea, again.c.latitude]).toEqual(['', null, null]);
    again.c.onClose();
    await new Promise((r) => setTimeout(r, 0));
    expect(KvStore.keys().filter((k) => k.startsWith('draft_'))).toEqual([]);
  });
});
