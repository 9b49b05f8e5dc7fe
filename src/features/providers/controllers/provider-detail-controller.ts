import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { tr } from '@/core/i18n/app-translations';
import type { Controller } from '@/core/router/controller-registry';
import { idArgument, Nav } from '@/core/router/navigation';
import { partnerTypeLabel } from '@/features/references/data/partner-type';
import { specialtyLabel } from '@/features/references/data/specialty';
import { AppToast } from '@/theme/widgets/app-toast';

import type { ProviderDetail, ProviderService } from '../data/provider-detail';
import { ProvidersApi } from '../data/providers-api';

export const WORKS_TAB = 0;
export const SERVICES_TAB = 1;
export const REVIEWS_TAB = 2;

/** Services under one specialty's name; the unnamed group gathers the rest. */
export interface ServiceGroup {
  name: string;
  services: ProviderService[];
}

/**
 * By the name of each service's specialty, named groups in order of first appearance. The unnamed
 * group has no heading, so it goes last: anywhere else its services would read as the group above.
 */
export function groupServices(detail: ProviderDetail): ServiceGroup[] {
  const names = new Map(detail.specialties.map((s) => [s.specialtyId, s.specialtyNameAr]));
  const groups = new Map<string, ProviderService[]>();
  for (const service of detail.services) {
    const name = service.specialtyId === null ? '' : (names.get(service.specialtyId) ?? '');
    const group = groups.get(name);
    if (group) group.push(service);
    else groups.set(name, [service]);
  }
  const named = [...groups].filter(([name]) => name !== '');
  const unnamed = groups.get('');
  return [...named, ...(unnamed ? [['', unnamed] as const] : [])].map(([name, services]) => ({
    name: name === '' ? '' : specialtyLabel(name),
    services,
  }));
}

/** "25.000" and "د.ك / unit", the second part drawn smaller. */
export function priceParts(service: ProviderService): { amount: string; unit: string } {
  return { amount: service.basePrice.toFixed(3), unit: `${tr('د.ك')} / ${service.unitNameAr ?? ''}` };
}

/** The provider type and the first three specialties, in the language of the moment. */
export function providerDetailSubtitle(detail: ProviderDetail): string {
  const parts: string[] = [];
  if (detail.profile.typeNameAr) parts.push(partnerTypeLabel(detail.profile.typeNameAr));
  if (detail.specialties.length > 0) {
    parts.push(
      detail.specialties
        .slice(0, 3)
        .map((s) => specialtyLabel(s.specialtyNameAr))
        .join(tr('، ')),
    );
  }
  return parts.join(' · ');
}

export interface ProviderDetailDeps {
  api?: ProvidersApi;
}

/** One provider's public page: profile, works, services and recent reviews. */
export class ProviderDetailController implements Controller {
  partnerId = -1;
  loading = true;
  detail: ProviderDetail | null = null;
  /** The last load failed and nothing is shown: the screen offers to try again. */
  loadFailed = false;
  tabIndex = WORKS_TAB;
  private closed = false;
  private readonly deps: Required<ProviderDetailDeps>;

  constructor(
    private readonly argument: unknown,
    deps: ProviderDetailDeps = {},
  ) {
    this.deps = { api: deps.api ?? new ProvidersApi() };
    makeAutoObservable<ProviderDetailController, 'argument' | 'closed' | 'deps'>(this, {
      detail: observableRef,
      argument: false,
      closed: false,
      deps: false,
    });
  }

  get serviceGroups(): ServiceGroup[] {
    return this.detail ? groupServices(this.detail) : [];
  }

  /** Fewer reviews are shown than the provider has. */
  get hasMoreReviews(): boolean {
    return this.detail !== null && this.detail.reviews.length < this.detail.totalReviews;
  }

  onInit(): void {
    const id = idArgument(this.argument);
    if (id < 0) {
      this.loading = false;
      return;
    }
    this.partnerId = id;
    void this.load();
  }

  /** The first frame is drawn: a wrong argument can now say so and leave. */
  onReady(): void {
    if (this.partnerId >= 0 || this.closed) return;
    AppToast.error(tr('تعذر فتح ملف مقدم الخدمة'));
    if (Nav.canGoBack()) Nav.back();
  }

  onClose(): void {
    this.closed = true;
  }

  async load(): Promise<void> {
    if (this.partnerId < 0) return;
    this.loading = true;
    this.loadFailed = false;
    try {
      const detail = await this.deps.api.fetchDetail(this.partnerId);
      runInAction(() => (this.detail = detail));
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      console.debug(`Error loading provider detail: ${String(error)}\n${stack}`);
      if (!this.closed) AppToast.error(tr('تعذر تحميل بيانات مقدم الخدمة'));
      runInAction(() => (this.loadFailed = this.detail === null));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  changeTab(index: number): void {
    this.tabIndex = index;
  }
}
