import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { tr } from '@/core/i18n/app-translations';
import { openDocumentBytes } from '@/core/platform/document-opener';
import type { Controller } from '@/core/router/controller-registry';
import { idArgument, Nav } from '@/core/router/navigation';
import { AppToast } from '@/theme/widgets/app-toast';

import type { ContractDetail } from '../data/contract-detail';
import { ContractsApi } from '../data/contracts-api';
import { SignaturePad } from './signature-pad';

/** Fetched the first time a signature is sent, so the encoder stays out of the first download. */
const loadSignatureImage = () => import('../data/signature-png');

export interface ContractDetailDeps {
  api?: ContractsApi;
}

/** One contract: its terms, signing it with the drawn signature, and its document. */
export class ContractDetailController implements Controller {
  /** -1 when the route was entered with anything but an integer id. */
  readonly contractId: number;
  loading = true;
  signing = false;
  openingPdf = false;
  contract: ContractDetail | null = null;
  /** Busy with a stroke: the page must not scroll under the pen. */
  drawing = false;
  readonly signaturePad = new SignaturePad();
  private closed = false;
  private readonly deps: Required<ContractDetailDeps>;

  constructor(argument: unknown, deps: ContractDetailDeps = {}) {
    this.contractId = idArgument(argument);
    this.deps = { api: deps.api ?? new ContractsApi() };
    makeAutoObservable<ContractDetailController, 'closed' | 'deps'>(this, {
      contract: observableRef,
      closed: false,
      deps: false,
    });
  }

  onInit(): void {
    if (this.contractId < 0) {
      this.loading = false;
      return;
    }
    void this.load();
  }

  /** The first frame is drawn: a wrong argument can now say so and leave. */
  onReady(): void {
    if (this.contractId >= 0 || this.closed) return;
    AppToast.error(tr('تعذر فتح العقد'));
    if (Nav.canGoBack()) Nav.back();
  }

  onClose(): void {
    this.closed = true;
    this.signaturePad.clear();
  }

  async load(): Promise<void> {
    this.loading = true;
    try {
      const contract = await this.deps.api.fetchDetail(this.contractId);
      if (!this.closed) runInAction(() => (this.contract = contract));
    } catch {
      if (!this.closed) AppToast.error(tr('تعذر تحميل العقد'));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  async signAndSubmit(): Promise<void> {
    if (this.signing) return;
    if (this.signaturePad.isEmpty) {
      AppToast.warning(tr('ارسم توقيعك أولاً'));
      return;
    }
    this.signing = true;
    try {
      const dataUrl = await this.exportSignature();
      await this.deps.api.sign(this.contractId, dataUrl);
      this.signaturePad.clear();
      AppToast.success(tr('تم توقيع العقد'));
      await this.load();
    } catch (error) {
      // The drawing stays on the pad so the customer can try again.
      if (!this.closed) AppToast.error(error instanceof Error ? error.message : String(error));
    } finally {
      runInAction(() => (this.signing = false));
    }
  }

  async openPdf(): Promise<void> {
    this.openingPdf = true;
    try {
      const bytes = await this.deps.api.fetchPdfBytes(this.contractId);
      await openDocumentBytes(bytes, `contract_${this.contractId}.pdf`, 'application/pdf');
    } catch {
      if (!this.closed) AppToast.error(tr('تعذر فتح المستند'));
    } finally {
      runInAction(() => (this.openingPdf = false));
    }
  }

  setDrawing(value: boolean): void {
    this.drawing = value;
  }

  private async exportSignature(): Promise<string> {
    let dataUrl: string | null = null;
    try {
      const { signatureDataUrl } = await loadSignatureImage();
      dataUrl = signatureDataUrl(this.signaturePad.strokes);
    } catch {
      dataUrl = null;
    }
    if (!dataUrl) throw new Error(tr('تعذر قراءة التوقيع'));
    return dataUrl;
  }
}
