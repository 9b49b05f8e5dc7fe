import { makeAutoObservable, runInAction } from 'mobx';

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

export interface RegisterDeps {
  api?: AuthApi;
}

export class RegisterController implements Controller {
  phoneNumber = '';
  country: Country | null = null;
  name = '';
  nameError: string | null = null;
  loading = false;
  private readonly deps: Required<RegisterDeps>;

  constructor(
    private readonly argument: unknown,
    deps: RegisterDeps = {},
  ) {
    this.deps = { api: deps.api ?? new AuthApi() };
    makeAutoObservable<RegisterController, 'argument' | 'deps'>(this, { argument: false, deps: false });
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
    this.name = text;
  }

  async submit(): Promise<void> {
    if (this.loading) return;
    const error = validateName(this.name);
    this.nameError = error;
    if (error) return;
    this.loading = true;
    const fullName = this.name.trim();
    try {
      const result = await this.deps.api.register(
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
