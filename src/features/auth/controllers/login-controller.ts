import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Linking } from 'react-native';

import { AppSettings } from '@/core/config/app-settings';
import { tr } from '@/core/i18n/app-translations';
import type { Controller } from '@/core/router/controller-registry';
import { Nav } from '@/core/router/navigation';
import { Country } from '@/features/references/data/country';
import { ReferencesApi } from '@/features/references/data/references-api';

import { AuthApi } from '../data/auth-api';
import type { OtpChannel } from '../data/otp-channel';
import { showCountrySheet } from '../presentation/country-sheet';
import { showErrorSnackbar } from '../presentation/sign-in-snackbar';

export const MIN_PHONE_LENGTH = 7;

let defaults: Country[] | null = null;

/** Offered until the server's list arrives, or for good when it cannot be fetched. */
export function defaultCountries(): Country[] {
  if (!defaults) {
    defaults = [
      new Country(1, tr('الكويت'), 'Kuwait', '965', '/uploads/flags/kw.png'),
      new Country(2, tr('السعودية'), 'Saudi Arabia', '966', '/uploads/flags/sa.png'),
    ];
  }
  return defaults;
}

/** Null when the number may be sent; otherwise the message under the field. */
export function validatePhone(value: string): string | null {
  return value.trim().length < MIN_PHONE_LENGTH ? tr('أدخل رقم جوال صحيحاً') : null;
}

/** The partner app's page lives on the product site under a fixed path. */
export function partnerAppPage(siteUrl: string): string {
  return siteUrl.replace(/\/+$/, '') + '/soon/';
}

export interface LoginDeps {
  api?: AuthApi;
  references?: Pick<ReferencesApi, 'fetchCountries'>;
}

export class LoginController implements Controller {
  phone = '';
  /** Shown under the phone field after a failed submit; cleared by the next valid one. */
  phoneError: string | null = null;
  countries: Country[] = defaultCountries();
  selectedCountry: Country | null = defaultCountries()[0];
  loading = false;
  channel: OtpChannel = 'whatsapp';
  private readonly deps: Required<LoginDeps>;

  constructor(deps: LoginDeps = {}) {
    this.deps = { api: deps.api ?? new AuthApi(), references: deps.references ?? new ReferencesApi() };
    makeAutoObservable<LoginController, 'deps'>(this, {
      countries: observableRef,
      selectedCountry: observableRef,
      deps: false,
    });
  }

  onInit(): void {
    void this.loadCountries();
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  setChannel(channel: OtpChannel): void {
    this.channel = channel;
  }

  /** The server's list wins over the built-in one, even over a choice already made. */
  async loadCountries(): Promise<void> {
    try {
      const list = await this.deps.references.fetchCountries();
      if (list.length === 0) return;
      runInAction(() => {
        this.countries = list;
        this.selectedCountry = list[0];
      });
    } catch (e) {
      console.debug(
        `[LoginController] Failed to fetch fresh countries: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  }

  async pickCountry(): Promise<void> {
    const picked = await showCountrySheet(this.countries, this.selectedCountry);
    if (picked) {
      runInAction(() => {
        this.selectedCountry = picked;
      });
    }
  }

  async submit(): Promise<void> {
    // The busy button already ignores taps; this also covers a tap that lands before it redraws.
    if (this.loading) return;
    const error = validatePhone(this.phone);
    this.phoneError = error;
    if (error) return;
    const country = this.selectedCountry;
    if (!country) return;
    const channel = this.channel;
    const phoneNumber = this.phone.trim();
    this.loading = true;
    try {
      await this.deps.api.sendOtp(channel, country.countryId, phoneNumber);
      void Nav.push('/otp', { phoneNumber, channel, country });
    } catch (e) {
      showErrorSnackbar(e);
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  openPartnerApp(): void {
    Linking.openURL(partnerAppPage(AppSettings.partnerAppUrl)).catch(() => undefined);
  }
}
