import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { Controller } from '@/core/router/controller-registry';
import {
  chooseAddress,
  rememberAddress,
  rememberedAddressId,
} from '@/features/addresses/controllers/chosen-address';
import { AddressesApi } from '@/features/addresses/data/addresses-api';
import type { CustomerAddress } from '@/features/addresses/data/customer-address';
import type { OrderType } from '@/features/references/data/order-type';
import { ReferencesApi } from '@/features/references/data/references-api';
import type { MyRequest } from '@/features/requests/data/my-request';
import { RequestsApi } from '@/features/requests/data/requests-api';
import { registerRequestList } from '@/features/requests/requests-sync';

import { isActiveOnDashboard } from './dashboard-rules';

/** What the bell needs of the notifications list, once there is one. */
export interface UnreadSource {
  readonly unreadCount: number;
  reload(): unknown;
}

export interface DashboardDeps {
  requests?: RequestsApi;
  references?: Pick<ReferencesApi, 'fetchOrderTypes'>;
  addresses?: AddressesApi;
  /** The live notifications list, or null while none is registered. */
  notifications?: () => UnreadSource | null;
}

/** The home tab: order types, the current request, the work address and the bell. */
export class DashboardController implements Controller {
  loadingRequests = true;
  activeRequests: MyRequest[] = [];
  addresses: CustomerAddress[] = [];
  selectedAddress: CustomerAddress | null = null;
  loadingAddresses = false;
  orderTypes: OrderType[] = [];
  loadingOrderTypes = false;

  private readonly deps: Required<DashboardDeps>;

  constructor(deps: DashboardDeps = {}) {
    this.deps = {
      requests: deps.requests ?? new RequestsApi(),
      references: deps.references ?? new ReferencesApi(),
      addresses: deps.addresses ?? new AddressesApi(),
      notifications: deps.notifications ?? (() => null),
    };
    makeAutoObservable<DashboardController, 'deps'>(this, {
      activeRequests: observableRef,
      addresses: observableRef,
      selectedAddress: observableRef,
      orderTypes: observableRef,
      deps: false,
    });
  }

  onInit(): void {
    void this.load();
  }

  /** Unread notifications for the bell's dot; 0 while no notifications list is registered. */
  get unreadCount(): number {
    return this.deps.notifications()?.unreadCount ?? 0;
  }

  /** The bell: the list reloads behind the page it opens. */
  reloadNotifications(): void {
    void Promise.resolve(this.deps.notifications()?.reload()).catch(() => undefined);
  }

  async load(): Promise<void> {
    await Promise.all([this.loadOrderTypes(), this._loadActiveRequests(), this.loadAddresses()]);
  }

  /** Fetched while there are none; a pull-to-refresh after the first success asks nothing. */
  async loadOrderTypes(): Promise<void> {
    if (this.orderTypes.length > 0) return;
    this.loadingOrderTypes = true;
    try {
      const types = await this.deps.references.fetchOrderTypes();
      runInAction(() => {
        this.orderTypes = types;
      });
    } catch {
      // Silent: the tiles area stays empty until a pull retries.
    } finally {
      runInAction(() => {
        this.loadingOrderTypes = false;
      });
    }
  }

  /** The first page's active requests only: one listed later does not reach the dashboard. */
  async _loadActiveRequests(silent = false): Promise<void> {
    if (!silent) {
      this.loadingRequests = true;
    }
    try {
      const page = await this.deps.requests.fetchPage(1);
      runInAction(() => {
        this.activeRequests = page.items.filter((r) => isActiveOnDashboard(r.statusId));
      });
    } catch {
      // Silent: the section keeps what it showed.
    } finally {
      if (!silent) {
        runInAction(() => {
          this.loadingRequests = false;
        });
      }
    }
  }

  refreshActiveRequests(): Promise<void> {
    return this._loadActiveRequests(true);
  }

  async loadAddresses(): Promise<void> {
    this.loadingAddresses = true;
    try {
      const list = await this.deps.addresses.fetchAll();
      runInAction(() => {
        this.addresses = list;
        // The fallback choice is not remembered: only the customer's own choice is.
        this.selectedAddress = chooseAddress(list, rememberedAddressId());
      });
    } catch {
      // Silent: the previous list and choice stay.
    } finally {
      runInAction(() => {
        this.loadingAddresses = false;
      });
    }
  }

  selectAddress(address: CustomerAddress): void {
    this.selectedAddress = address;
    rememberAddress(address);
  }
}

registerRequestList(1, DashboardController, (c) => c.refreshActiveRequests());
