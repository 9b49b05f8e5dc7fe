import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { tr } from '@/core/i18n/app-translations';
import { customerMessage } from '@/core/network/api-error';
import type { Controller } from '@/core/router/controller-registry';
import { LookupCache } from '@/core/storage/lookup-cache';
import { AppToast } from '@/theme/widgets/app-toast';

import { AddressesApi } from '../data/addresses-api';
import type { CustomerAddress } from '../data/customer-address';

export interface AddressesDeps {
  api?: AddressesApi;
}

/** The customer's saved addresses: shown from the cache at once, then from the server. */
export class AddressesController implements Controller {
  items: CustomerAddress[] = [];
  loading = true;
  private readonly deps: Required<AddressesDeps>;

  constructor(deps: AddressesDeps = {}) {
    this.deps = { api: deps.api ?? new AddressesApi() };
    makeAutoObservable<AddressesController, 'deps'>(this, { items: observableRef, deps: false });
  }

  onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    let shown = false;
    try {
      const cached = await this.deps.api.fetchAll();
      runInAction(() => {
        this.items = cached;
        this.loading = false;
      });
      shown = true;
    } catch {
      runInAction(() => {
        this.loading = true;
      });
    }
    try {
      await LookupCache.invalidate();
      const fresh = await this.deps.api.fetchAll();
      runInAction(() => {
        this.items = fresh;
      });
    } catch {
      if (!shown) AppToast.error(tr('تعذر تحميل العناوين'));
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  async delete(address: CustomerAddress): Promise<void> {
    try {
      await this.deps.api.delete(address.addressId);
      runInAction(() => {
        this.items = this.items.filter((a) => a.addressId !== address.addressId);
      });
    } catch (e) {
      AppToast.error(customerMessage(e, 'تعذر حذف العنوان'));
    }
  }

  async setDefault(address: CustomerAddress): Promise<void> {
    try {
      await this.deps.api.setDefault(address.addressId);
    } catch (e) {
      AppToast.error(customerMessage(e, 'تعذر تحديث العنوان الافتراضي'));
      return;
    }
    await this.load();
  }
}
