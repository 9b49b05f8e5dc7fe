import { clearSlot, resetKvStore } from '@test-support/resettables';
import { TestHttpServer } from '@test-support/test-http-server';
import { Platform } from 'react-native';

import { NetworkLog } from '@/core/network/network-log';
import type { PickedFile } from '@/core/platform/picked-file';
import { Nav } from '@/core/router/navigation';
import { RouteHandle } from '@/core/router/route-handle';
import { EntityCache } from '@/core/storage/entity-cache';
import { KvStore } from '@/core/storage/kv-store';
import { SessionStorage } from '@/core/storage/session-storage';
import { AppToast } from '@/theme/widgets/app-toast';

import { EditProfileController } from './edit-profile-controller';

const server = new TestHttpServer();
let back: jest.SpyInstance;
let resetTo: jest.SpyInstance;

const profile = { customer_id: 5, full_name: 'سالم', phone_number: '55501234', profile_image: null };

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  jest.restoreAllMocks();
  back = jest.spyOn(RouteHandle.prototype, 'close').mockImplementation(() => undefined);
  resetTo = jest.spyOn(Nav, 'resetTo').mockImplementation(() => undefined);
  await resetKvStore();
  clearSlot(AppToast._slot);
  NetworkLog.enabled = false;
  await SessionStorage.save({
    sessionToken: 't',
    customerId: 5,
    customerPhone: '55501234',
    customerName: 'سالم',
  });
  server.on('GET /api/profile', { body: { profile } });
});

async function opened(pick: PickedFile[] = []): Promise<EditProfileController> {
  const c = new EditProfileController({ pickImage: async () => pick });
  await c.load();
  return c;
}

const toast = () => AppToast.current?.value;

describe('load', () => {
  it('puts the name in the input; a failure leaves the form empty with a toast', async () => {
    const c = await opened();
    expect([c.loading, c.nameInput, c.profile?.phoneNumber]).toEqual([false, 'سالم', '55501234']);
    server.on('GET /api/profile', { status: 500, text: 'down' });
    const failed = await opened();
    expect([failed.loading, failed.nameInput, failed.profile]).toEqual([false, '', null]);
    expect(toast()).toEqual({ kind: 'error', message: 'تعذر تحميل الملف الشخصي' });
  });
});

describe('save', () => {
  it.each([' ', '', '\n\t'])('refuses the blank name %j without sending', async (name) => {
    const c = await opened();
    c.setName(name);
    await c.save();
    expect(toast()).toEqual({ kind: 'warning', message: 'الاسم مطلوب' });
    expect(server.seen.filter((s) => s.method === 'PUT')).toEqual([]);
  });

  it('sends and stores the name without its surrounding spaces, then closes', async () => {
    server.on('PUT /api/profile', { body: { success: true } });
    const c = await opened();
    c.setName('  سالم الجديد ');
    await c.save();
    expect(server.seen.at(-1)?.raw).toBe('{"fullName":"سالم الجديد"}');
    expect(SessionStorage.readCustomerName()).toBe('سالم الجديد');
    expect(back).toHaveBeenCalledTimes(1);
    expect(toast()).toEqual({ kind: 'success', message: 'تم حفظ التعديلات' });
    expect(c.saving).toBe(false);
  });

  it.each([
    [{ status: 400, body: { error: 'الاسم قصير' } }, 'الاسم قصير'],
    [{ status: 500, text: 'oops' }, 'تعذر حفظ التعديلات'],
  ])('a refusal stays open with the message and the old stored name', async (reply, message) => {
    server.on('PUT /api/profile', reply);
    const c = await opened();
    c.setName('س');
    await c.save();
    expect(toast()).toEqual({ kind: 'error', message });
    expect([back.mock.calls.length, SessionStorage.readCustomerName(), c.saving]).toEqual([0, 'سالم', false]);
  });
});

describe('pickAndUploadImage', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(new Blob(['PNGDATA'])));
  });
  const file = (name: string): PickedFile => ({ uri: 'blob:x', name, size: 7, mimeType: 'image/png' });

  it('cancelling the picker sends nothing and shows nothing', async () => {
    const c = await opened([]);
    await c.pickAndUploadImage();
    expect([server.seen.length, toast()]).toEqual([1, undefined]);
  });

  it.each([
    ['C:\\Users\\me\\shot.png', 'shot.png'],
    ['/sdcard/DCIM/a/b.png', 'b.png'],
    ['plain.png', 'plain.png'],
  ])('uploads %j as the part "avatar" named %j and keeps the returned path', async (name, sent) => {
    server.on('POST /api/profile/image', { body: { profileImage: '/uploads/avatars/n.png' } });
    const c = await opened([file(name)]);
    await c.pickAndUploadImage();
    expect(server.seen.at(-1)?.raw).toContain(`name="avatar"; filename="${sent}"`);
    expect(SessionStorage.readCustomerImage()).toBe('/uploads/avatars/n.png');
    expect(c.profile?.profileImage).toBe('/uploads/avatars/n.png');
    expect([c.profile?.fullName, c.uploading, c.uploadProgress]).toEqual(['سالم', false, 1]);
    expect(toast()).toEqual({ kind: 'success', message: 'تم تحديث الصورة' });
  });

  it.each([
    [{ status: 400, body: { error: 'ليست صورة' } }, 'ليست صورة'],
    [{ status: 200, body: { success: true } }, 'تعذر رفع الصورة'],
  ])('a refused or unreadable upload keeps the old picture', async (reply, message) => {
    server.on('POST /api/profile/image', reply);
    const c = await opened([file('a.png')]);
    await c.pickAndUploadImage();
    expect(toast()).toEqual({ kind: 'error', message });
    expect([SessionStorage.readCustomerImage(), c.profile?.profileImage, c.uploading]).toEqual([
      null,
      null,
      false,
    ]);
  });
});

describe('deactivateAccount', () => {
  it('signs out only once the server has deactivated the account', async () => {
    server.on('PUT /api/profile/deactivate', { body: { success: true } });
    await EntityCache.writePage('my_requests', [], 0, (x) => x);
    const c = await opened();
    await c.deactivateAccount();
    expect(server.seen.at(-1)?.raw).toBe('');
    expect([SessionStorage.readToken(), KvStore.has('entity_my_requests')]).toEqual([null, false]);
    expect(resetTo).toHaveBeenCalledWith('/login');
    expect(toast()?.kind).toBe('success');
    expect(c.deactivating).toBe(false);
  });

  it.each([
    ['the server refuses', { status: 403, body: { error: 'غير مسموح' } }, 'غير مسموح'],
    ['the server has no text', { status: 502, text: 'bad gateway' }, 'تعذر تعطيل الحساب'],
  ])('when %s the customer stays signed in and sees why', async (_what, reply, message) => {
    server.on('PUT /api/profile/deactivate', reply);
    await EntityCache.writePage('my_requests', [], 0, (x) => x);
    const c = await opened();
    await c.deactivateAccount();
    expect(toast()).toEqual({ kind: 'error', message });
    expect([
      SessionStorage.readToken(),
      SessionStorage.readCustomerId(),
      KvStore.has('entity_my_requests'),
    ]).toEqual(['t', 5, true]);
    expect(resetTo).not.toHaveBeenCalled();
    expect(c.deactivating).toBe(false);
  });

  it('an unreachable server is a failure too', async () => {
    const c = await opened();
    await server.stop();
    try {
      await c.deactivateAccount();
    } finally {
      await server.start();
    }
    expect(toast()).toEqual({ kind: 'error', message: 'تعذر تعطيل الحساب' });
    expect(SessionStorage.readToken()).toBe('t');
  });
});

describe('the name draft', () => {
  async function started(): Promise<EditProfileController> {
    const c = new EditProfileController({ pickImage: async () => [] });
    c.onInit();
    while (c.loading) await new Promise((r) => setTimeout(r, 5));
    return c;
  }

  it('comes back over the server’s name until saved, and is never another customer’s', async () => {
    const first = await started();
    first.setName('سالم العلي');
    first.onClose();
    await new Promise((r) => setTimeout(r, 0));
    const again = await started();
    expect([again.nameInput, again.draft?.restored]).toEqual(['سالم العلي', true]);

    await SessionStorage.save({ sessionToken: 't2', customerId: 6, customerPhone: '66602345' });
    expect((await started()).nameInput).toBe('سالم');
    await SessionStorage.save({ sessionToken: 't', customerId: 5, customerPhone: '55501234' });

    server.on('PUT /api/profile', { body: { ok: true } });
    const saving = await started();
    await saving.save();
    saving.onClose();
    await new Promise((r) => setTimeout(r, 0));
    expect([(await started()).nameInput, back.mock.calls.length]).toEqual(['سالم', 1]);
  });
});
