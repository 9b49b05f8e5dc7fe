import { clearSlot, resetControllerRegistry, resetKvStore } from '@test-support/resettables';
import { TestHttpServer } from '@test-support/test-http-server';
import { waitFor } from '@testing-library/react-native';

import { AppLocale } from '@/core/i18n/app-locale';
import { NetworkLog } from '@/core/network/network-log';
import { openDocumentBytes } from '@/core/platform/document-opener';
import { AppToast } from '@/theme/widgets/app-toast';

import { ContractDetailController } from './contract-detail-controller';
import { ContractsController } from './contracts-controller';

jest.mock('@/core/platform/document-opener', () => ({ openDocumentBytes: jest.fn() }));
const opener = openDocumentBytes as jest.Mock;

const server = new TestHttpServer();

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  await resetKvStore();
  resetControllerRegistry();
  clearSlot(AppToast._slot);
  NetworkLog.enabled = false;
  opener.mockReset();
});
afterEach(() => AppLocale.setCurrent('ar'));

const toast = () => AppToast.current?.value ?? null;

describe('ContractsController', () => {
  /** 15 contracts, 10 a page, newest first. */
  function serve15(log: number[]) {
    server.on('GET /api/contracts', (req) => {
      const page = Number(req.query.page);
      log.push(page);
      const ids = Array.from({ length: 15 }, (_, i) => 15 - i).slice((page - 1) * 10, page * 10);
      return { body: { contracts: ids.map((contract_id) => ({ contract_id })), totalCount: 15 } };
    });
  }

  it('reloads from page 1 when a detail closes, dropping the pages beyond', async () => {
    const pages: number[] = [];
    serve15(pages);
    const c = new ContractsController();
    c.onInit();
    await waitFor(() => expect(c.list.items).toHaveLength(10));
    await c.list.loadMore();
    expect(c.list.items).toHaveLength(15);
    // Without a navigator the push answers at once, as a closed detail does.
    await c.open(15);
    expect(pages).toEqual([1, 2, 1]);
    expect(c.list.items.map((i) => i.contractId)).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6]);
  });

  it('puts the indicator in place of the list while reloading, and keeps the rows when it fails', async () => {
    const pages: number[] = [];
    serve15(pages);
    const c = new ContractsController();
    c.onInit();
    await waitFor(() => expect(c.list.items).toHaveLength(10));
    server.on('GET /api/contracts', { status: 503, body: { error: 'down' } });
    const reload = c.reload();
    expect(c.list.loading).toBe(true);
    await reload;
    expect([c.list.loading, c.list.items.length]).toEqual([false, 10]);
    expect(toast()).toEqual({ kind: 'error', message: 'تعذر تحميل العقود' });
  });
});

describe('ContractDetailController', () => {
  const contract = (over: Record<string, unknown> = {}) => ({
    contract: { contract_id: 3, request_id: 12, customer_signed: false, file_path: '/f', ...over },
  });

  async function opened(argument: unknown = 3): Promise<ContractDetailController> {
    const c = new ContractDetailController(argument);
    c.onInit();
    await waitFor(() => expect(c.loading).toBe(false));
    return c;
  }

  function draw(c: ContractDetailController) {
    c.signaturePad.begin(10, 10);
    c.signaturePad.extend(60, 30);
  }

  it('a wrong argument loads nothing and says so after the first frame', async () => {
    const c = await opened({ id: 3 });
    expect([c.contractId, c.contract, server.seen]).toEqual([-1, null, []]);
    expect(toast()).toBeNull();
    c.onReady();
    expect(toast()).toEqual({ kind: 'error', message: 'تعذر فتح العقد' });
  });

  it('a failed load keeps what was shown and says so', async () => {
    server.on('GET /api/contracts/3', { body: contract() });
    const c = await opened();
    server.on('GET /api/contracts/3', { body: { contract: { contract_id: 'x' } } });
    await c.load();
    expect(c.contract?.customerSigned).toBe(false);
    expect(toast()).toEqual({ kind: 'error', message: 'تعذر تحميل العقد' });
  });

  it('an untouched pad, or one cleared after drawing, warns and sends nothing', async () => {
    server.on('GET /api/contracts/3', { body: contract() });
    const c = await opened();
    await c.signAndSubmit();
    draw(c);
    c.signaturePad.clear();
    await c.signAndSubmit();
    expect(server.seen.filter((s) => s.method === 'POST')).toEqual([]);
    expect(toast()).toEqual({ kind: 'warning', message: 'ارسم توقيعك أولاً' });
  });

  it('signs: sends the PNG, clears the pad, says so and shows the reloaded contract', async () => {
    server.on('GET /api/contracts/3', { body: contract() });
    const c = await opened();
    server.on('POST /api/contracts/3/sign', () => {
      server.on('GET /api/contracts/3', { body: contract({ customer_signed: true }) });
      return { body: { success: true } };
    });
    draw(c);
    const signing = c.signAndSubmit();
    expect(c.signing).toBe(true);
    await signing;
    const post = server.seen.find((s) => s.method === 'POST')!;
    expect(Object.keys(post.body as object)).toEqual(['signatureDataUrl']);
    expect((post.body as { signatureDataUrl: string }).signatureDataUrl).toMatch(
      /^data:image\/png;base64,iVBORw0KGgo/,
    );
    expect([c.signing, c.signaturePad.isEmpty, c.contract?.customerSigned]).toEqual([false, true, true]);
    expect(toast()).toEqual({ kind: 'success', message: 'تم توقيع العقد' });
  });

  it.each([
    ['the server text', { error: 'تم توقيع هذا العقد مسبقاً' }, 'en', 'تم توقيع هذا العقد مسبقاً'],
    ['the fallback', { success: false }, 'en', 'Could not sign the contract'],
  ] as const)('a refused signature shows %s and keeps the drawing', async (_, body, language, message) => {
    AppLocale.setCurrent(language);
    server.on('GET /api/contracts/3', { body: contract() });
    const c = await opened();
    server.on('POST /api/contracts/3/sign', { status: 409, body });
    draw(c);
    await c.signAndSubmit();
    expect([c.signing, c.signaturePad.isEmpty]).toEqual([false, false]);
    expect(toast()).toEqual({ kind: 'error', message });
    expect(server.seen.filter((s) => s.method === 'GET')).toHaveLength(1);
  });

  it('opens the document as contract_{id}.pdf each time, and says so when it cannot', async () => {
    server.on('GET /api/contracts/3', { body: contract() });
    server.on('GET /api/contracts/3/file', { text: '%PDF-1.4' });
    const c = await opened();
    await c.openPdf();
    await c.openPdf();
    expect(opener.mock.calls.map(([, name, type]) => [name, type])).toEqual([
      ['contract_3.pdf', 'application/pdf'],
      ['contract_3.pdf', 'application/pdf'],
    ]);
    opener.mockRejectedValueOnce(new Error('no viewer'));
    const opening = c.openPdf();
    expect(c.openingPdf).toBe(true);
    await opening;
    expect(c.openingPdf).toBe(false);
    expect(toast()).toEqual({ kind: 'error', message: 'تعذر فتح المستند' });
    server.on('GET /api/contracts/3/file', { status: 404, body: { error: 'x' } });
    clearSlot(AppToast._slot);
    await c.openPdf();
    expect(toast()).toEqual({ kind: 'error', message: 'تعذر فتح المستند' });
  });
});
