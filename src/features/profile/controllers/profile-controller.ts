import { makeAutoObservable, runInAction } from 'mobx';

import { AppLocale, type LanguageCode } from '@/core/i18n/app-locale';
import { tr, trParams } from '@/core/i18n/app-translations';
import { PushService } from '@/core/notifications/push-service';
import type { Controller } from '@/core/router/controller-registry';
import { Nav } from '@/core/router/navigation';
import { KvStore, readString } from '@/core/storage/kv-store';
import { SessionStorage } from '@/core/storage/session-storage';
import { AddressesApi } from '@/features/addresses/data/addresses-api';
import type { Country } from '@/features/references/data/country';
import { ReferencesApi } from '@/features/references/data/references-api';
import { RequestsApi } from '@/features/requests/data/requests-api';
import { ReviewsApi } from '@/features/reviews/data/reviews-api';
import { AppToast } from '@/theme/widgets/app-toast';

import { ProfileApi } from '../data/profile-api';

export const LANGUAGE_KEY = 'app_language';

export interface ProfileDeps {
  profile?: ProfileApi;
  references?: Pick<ReferencesApi, 'fetchCountries'>;
  requests?: Pick<RequestsApi, 'fetchPage'>;
  addresses?: Pick<AddressesApi, 'fetchAll'>;
  reviews?: Pick<ReviewsApi, 'fetchPage'>;
}

/**
 * The first country that is the customer's by name (Arabic exactly, English ignoring case) or
 * whose dialling code begins the phone number; null when none is.
 */
export function matchCountry(countries: readonly Country[], country: string, phone: string): Country | null {
  return (
    countries.find(
      (c) =>
        (country !== '' &&
          (c.countryNameAr === country || c.countryNameEn.toLowerCase() === country.toLowerCase())) ||
        (phone !== '' && (phone.startsWith(c.phoneCode) || phone.startsWith(c.phoneCode.replace(/\+/g, '')))),
    ) ?? null
  );
}

/** The account tab: who is signed in, the three counters, the language and signing out. */
export class ProfileController implements Controller {
  customerId: number | null = null;
  name: string | null = null;
  image: string | null = null;
  phone: string | null = null;
  country: string | null = null;
  countryFlag: string | null = null;
  requestsCount = 0;
  addressesCount = 0;
  reviewsCount = 0;
  /** The stored code as it is, so an unknown one shows as Arabic with no language ticked. */
  language: string = readString(LANGUAGE_KEY) ?? 'ar';

  private readonly deps: Required<ProfileDeps>;
  /** Only the newest started load applies what it fetched. */
  private detailsGeneration = 0;
  private statsGeneration = 0;
  private closed = false;

  constructor(deps: ProfileDeps = {}) {
    this.deps = {
      profile: deps.profile ?? new ProfileApi(),
      references: deps.references ?? new ReferencesApi(),
      requests: deps.requests ?? new RequestsApi(),
      addresses: deps.addresses ?? new AddressesApi(),
      reviews: deps.reviews ?? new ReviewsApi(),
    };
    makeAutoObservable<ProfileController, 'deps' | 'detailsGeneration' | 'statsGeneration' | 'closed'>(this, {
      deps: false,
      detailsGeneration: false,
      statsGeneration: false,
      closed: false,
    });
  }

  onInit(): void {
    void this.loadProfile();
  }

  onClose(): void {
    this.closed = true;
  }

  /**
   * What sign-in stored at once, then the server's profile and the counters behind it. Resolves
   * when both have finished; callers need not wait.
   */
  loadProfile(): Promise<void> {
    this.customerId = SessionStorage.readCustomerId();
    this.name = SessionStorage.readCustomerName();
    this.image = SessionStorage.readCustomerImage();
    this.phone = SessionStorage.readCustomerPhone();
    this.country = SessionStorage.readCustomerCountry();
    this.countryFlag = SessionStorage.readCustomerCountryFlag();
    return Promise.all([this.fetchProfileDetails(), this.loadStats()]).then(() => undefined);
  }

  /** Each count after the previous one; a failed count keeps its number and the next still runs. */
  async loadStats(): Promise<void> {
    const generation = ++this.statsGeneration;
    const live = () => generation === this.statsGeneration && !this.closed;
    try {
      const page = await this.deps.requests.fetchPage(1);
      if (live()) runInAction(() => (this.requestsCount = page.totalCount));
    } catch {
      // The number shown stays.
    }
    if (!live()) return;
    try {
      const addresses = await this.deps.addresses.fetchAll();
      if (live()) runInAction(() => (this.addressesCount = addresses.length));
    } catch {
      // The number shown stays.
    }
    if (!live()) return;
    try {
      const page = await this.deps.reviews.fetchPage(1);
      if (live()) runInAction(() => (this.reviewsCount = page.totalCount));
    } catch {
      // The number shown stays.
    }
  }

  get currentLanguageName(): string {
    if (this.language === 'en') return tr('English (الإنجليزية)');
    if (this.language === 'hi') return tr('हिन्दी (الهندية)');
    return tr('العربية');
  }

  /** Takes effect at once, in every open screen, and survives a restart. */
  setLanguage(code: LanguageCode): void {
    this.language = code;
    KvStore.write(LANGUAGE_KEY, code).catch(() => undefined);
    AppLocale.setCurrent(code);
  }

  /** Signs out on this device only: the server is not told. */
  async logout(): Promise<void> {
    try {
      await SessionStorage.clear();
    } catch {
      // Nothing to show: the login page follows whatever the store did.
    }
    // The device stops hearing the signed-out customer's pushes; sign-out itself stays local.
    void PushService.stopForSignOut();
    Nav.resetTo('/login');
  }

  openPlaceholder(title: string): void {
    AppToast.info(trParams('@p0 قيد التطوير حالياً', { p0: title }));
  }

  private async fetchProfileDetails(): Promise<void> {
    const generation = ++this.detailsGeneration;
    const live = () => generation === this.detailsGeneration && !this.closed;
    try {
      const p = await this.deps.profile.fetch();
      if (!live()) return;
      if (p.fullName !== '') {
        runInAction(() => (this.name = p.fullName));
        await SessionStorage.saveCustomerName(p.fullName);
      }
      if (p.phoneNumber !== '') {
        runInAction(() => (this.phone = p.phoneNumber));
        await SessionStorage.saveCustomerPhone(p.phoneNumber);
      }
      if (p.profileImage) {
        runInAction(() => (this.image = p.profileImage));
        await SessionStorage.saveCustomerImage(p.profileImage);
      }
      if (p.countryName) {
        runInAction(() => (this.country = p.countryName));
        await SessionStorage.saveCustomerCountry(p.countryName);
      }
      if (p.countryFlag) {
        runInAction(() => (this.countryFlag = p.countryFlag));
        await SessionStorage.saveCustomerCountryFlag(p.countryFlag);
      }
    } catch {
      // The values from sign-in stay.
    }
    if (live()) await this.fillCountry();
  }

  /** The session's country and flag from the reference list, for the customer's record. */
  private async fillCountry(): Promise<void> {
    try {
      const countries = await this.deps.references.fetchCountries();
      if (countries.length === 0 || this.closed) return;
      const country = this.country ?? '';
      const matched = matchCountry(countries, country, this.phone ?? '');
      if (country === '') {
        const name = (matched ?? countries[0]).countryNameAr;
        runInAction(() => (this.country = name));
        await SessionStorage.saveCustomerCountry(name);
      }
      if (matched?.flagUrl) {
        runInAction(() => (this.countryFlag = matched.flagUrl));
        await SessionStorage.saveCustomerCountryFlag(matched.flagUrl);
      }
    } catch {
      // The country is only kept for the record; the screen does not show it.
    }
  }
}
