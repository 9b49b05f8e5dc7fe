import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { tr } from '@/core/i18n/app-translations';
import { type ListPage, type LoadOutcome, PagedList } from '@/core/lists/paged-list';
import { DeviceLocation, type LocationService, POSITION_TIME_LIMIT_MS } from '@/core/platform/location';
import type { Controller } from '@/core/router/controller-registry';
import type { PartnerType } from '@/features/references/data/partner-type';
import { ReferencesApi } from '@/features/references/data/references-api';
import type { Specialty } from '@/features/references/data/specialty';
import { AppToast } from '@/theme/widgets/app-toast';

import type { ProviderSummary } from '../data/provider-summary';
import { ProvidersApi, type ProvidersSort } from '../data/providers-api';

/** The reference lists of the filters. */
export interface ProvidersLookups {
  fetchSpecialties(): Promise<Specialty[]>;
  fetchPartnerTypes(): Promise<PartnerType[]>;
}

export interface ProvidersDeps {
  api?: ProvidersApi;
  lookups?: ProvidersLookups;
  location?: LocationService;
}

/**
 * The providers tab: the paged list with its search, filters, sort and the customer's position.
 * Built with the home shell, so the list is loading before the tab is first shown. Only the newest
 * started load applies its reply (the list's generation counter): a slow start-up load or a quick
 * run of chip changes never leaves the rows of an older choice on screen.
 */
export class ProvidersController implements Controller {
  readonly list: PagedList<ProviderSummary>;
  /**
   * The search field's text; sent trimmed, and only when the field is submitted or cleared or a
   * filter changes. Further pages carry the term of the load that made page 1, never the text
   * typed since: otherwise page 2 of another query would be appended to the rows shown.
   */
  searchText = '';
  specialties: Specialty[] = [];
  partnerTypes: PartnerType[] = [];
  sortBy: ProvidersSort = 'rating';
  specialtyId: number | null = null;
  partnerTypeId: number | null = null;
  minRating: number | null = null;
  /** The term of the first page on screen, which further pages repeat. */
  private shownSearch = '';
  /** The term of the newest first-page load started. */
  private startedSearch = '';
  private firstPageTicket = 0;
  /** The last resolved position; kept for the controller's life once known. */
  latitude: number | null = null;
  longitude: number | null = null;
  private readonly deps: Required<ProvidersDeps>;

  constructor(deps: ProvidersDeps = {}) {
    this.deps = {
      api: deps.api ?? new ProvidersApi(),
      lookups: deps.lookups ?? new ReferencesApi(),
      location: deps.location ?? DeviceLocation,
    };
    this.list = new PagedList<ProviderSummary>({
      fetchPage: (page) => this.fetchPage(page),
      keyOf: (p) => p.partnerId,
    });
    makeAutoObservable<ProvidersController, 'shownSearch' | 'startedSearch' | 'firstPageTicket' | 'deps'>(
      this,
      {
        specialties: observableRef,
        partnerTypes: observableRef,
        shownSearch: false,
        startedSearch: false,
        firstPageTicket: false,
        deps: false,
      },
    );
  }

  onInit(): void {
    void this.loadLookups();
    void this.loadInitial();
    void this.resolveLocationSilently();
  }

  onClose(): void {
    this.list.dispose();
  }

  get providers(): readonly ProviderSummary[] {
    return this.list.items;
  }

  get loading(): boolean {
    return this.list.loading;
  }

  get loadingMore(): boolean {
    return this.list.loadingMore;
  }

  get totalCount(): number {
    return this.list.total;
  }

  get page(): number {
    return this.list.page;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** Search text and sort order are not filters. */
  get hasActiveFilters(): boolean {
    return this.specialtyId !== null || this.partnerTypeId !== null || this.minRating !== null;
  }

  /** Typing changes nothing loaded; emptying the field of a filtered list shows the whole list again. */
  setSearchText(text: string): void {
    this.searchText = text;
    if (text.trim() === '' && this.startedSearch !== '') void this.loadInitial();
  }

  /** The first page again with the indicator (a submitted search). */
  reload(): Promise<void> {
    return this.loadInitial();
  }

  /** Pull-to-refresh: the first page again under the rows shown. */
  async refresh(): Promise<void> {
    this.report(await this.list.refresh());
  }

  /** The next page, when the end of the list comes near. */
  loadMore(): Promise<LoadOutcome> {
    return this.list.loadMore();
  }

  /** "nearest" needs a position: without one it is asked for, and a refusal leaves the sort as it was. */
  async applySort(key: ProvidersSort): Promise<void> {
    if (key === this.sortBy) return;
    if (key === 'nearest' && (this.latitude === null || this.longitude === null)) {
      if (!(await this.resolveLocation(false))) return;
    }
    runInAction(() => {
      this.sortBy = key;
    });
    await this.loadInitial();
  }

  /** Reloads even when nothing changed. */
  async applyFilters(
    specialtyId: number | null,
    partnerTypeId: number | null,
    minRating: number | null,
  ): Promise<void> {
    this.specialtyId = specialtyId;
    this.partnerTypeId = partnerTypeId;
    this.minRating = minRating;
    await this.loadInitial();
  }

  async clearFilters(): Promise<void> {
    if (!this.hasActiveFilters) return;
    await this.applyFilters(null, null, null);
  }

  private async fetchPage(page: number): Promise<ListPage<ProviderSummary>> {
    const first = page === 1;
    const search = first ? this.searchText.trim() : this.shownSearch;
    // Only the newest started first page applies its reply (the list's generation), so only its term is kept.
    const ticket = first ? ++this.firstPageTicket : 0;
    if (first) this.startedSearch = search;
    const result = await this.deps.api.fetchPage({
      page,
      search,
      specialtyId: this.specialtyId,
      partnerTypeId: this.partnerTypeId,
      minRating: this.minRating,
      latitude: this.latitude,
      longitude: this.longitude,
      sortBy: this.sortBy,
    });
    if (first && ticket === this.firstPageTicket) this.shownSearch = search;
    return { items: result.providers, totalCount: result.totalCount };
  }

  private async loadInitial(): Promise<void> {
    this.report(await this.list.loadFirst());
  }

  private report(outcome: LoadOutcome): void {
    if (outcome !== 'failed') return;
    const error = this.list.error;
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    console.debug(`Error loading providers: ${String(error)}\n${stack}`);
    AppToast.error(tr('تعذر تحميل مقدمي الخدمة'));
  }

  /** Both lists or neither: a sheet with specialties but no type chips would be half a filter. */
  private async loadLookups(): Promise<void> {
    try {
      const [specialties, partnerTypes] = await Promise.all([
        this.deps.lookups.fetchSpecialties(),
        this.deps.lookups.fetchPartnerTypes(),
      ]);
      runInAction(() => {
        this.specialties = specialties;
        this.partnerTypes = partnerTypes;
      });
    } catch {
      // The filter sheet then has no specialty section and the chip bar no type chips.
    }
  }

  /**
   * Whether a position is now known. The permission is asked for even when silent (the system
   * prompt is the question); only the toasts are left out. The position has a time limit, so a
   * device that never answers ends in "could not determine" instead of a sort that never applies.
   */
  private async resolveLocation(silent: boolean): Promise<boolean> {
    try {
      let permission = await this.deps.location.permission();
      if (permission === 'denied') permission = await this.deps.location.requestPermission();
      if (permission !== 'granted') {
        if (!silent) AppToast.warning(tr('يلزم إذن الموقع لعرض الأقرب إليك'));
        return false;
      }
      const position = await this.deps.location.currentPosition(POSITION_TIME_LIMIT_MS);
      runInAction(() => {
        this.latitude = position.latitude;
        this.longitude = position.longitude;
      });
      return true;
    } catch {
      if (!silent) AppToast.warning(tr('تعذر تحديد موقعك'));
      return false;
    }
  }

  private async resolveLocationSilently(): Promise<void> {
    if (await this.resolveLocation(true)) await this.loadInitial();
  }
}
