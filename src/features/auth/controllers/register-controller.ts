import { makeObservable, observable, runInAction } from 'mobx';

import { tr } from '@/core/i18n/app-translations';
import type { Controller } from '@/core/router/controller-registry';
import { Nav } from '@/core/router/navigation';
import { SessionStorage } from '@/core/storage/session-storage';
import { Country } from '@/features/references/data/country';

import { AuthApi } from '../data/auth-api';
import { showErrorSnackbar } from '../presentation/sign-in-snackbar';

const FALLBACK_COUNTRY_ID = 1;

export function validateName(value: string): string | null {
  return value.trim().length === 0 ? tr('أدخل اسمك') : null;
}

export class RegisterController implements Controller {
  phoneNumber = '';
  country: Country | null = null;
  name = '';
  nameError: string | null = null;
  loading = false;

  constructor(
    private readonly argument: unknown,
    private readonly api: AuthApi = new AuthApi(),
  ) {
    makeObservable(this, { name: observable, nameError: observable, loading: observable });
  }

  onInit(): void {
    const map =
      this.argument !== null && typeof this.argument === 'object'
        ? (this.argument as Record<string, unknown>)
        : {};
    this.phoneNumber = typeof map.phoneNumber === 'string' ? map.phoneNumber : '';
    this.country = map.country instanceof Country ? map.country : null;
  }

  setName(text: string): void {
    runInAction(() => {
      this.name = text;
    });
  }

  async submit(): Promise<void> {
    if (this.loading) return;
    const error = validateName(this.name);
    runInAction(() => {
      this.nameError = error;
    });
    if (error) return;
    runInAction(() => {
      this.loading = true;
    });
    const fullName = this.name.trim();
    try {
      const result = await this.api.register(
        this.country?.countryId ?? FALLBACK_COUNTRY_ID,
        fullName,
        this.phoneNumber,
      );
      await SessionStorage.save({
        sessionToken: result.sessionToken,
        customerId: result.customerId,
        customerPhone: this.phoneNumber,
        customerName: fullName,
        customerCountry: this.country?.countryNameAr ?? null,
      });
      Nav.resetTo('/home');
    } catch (e) {
      showErrorSnackbar(e);
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }
}
