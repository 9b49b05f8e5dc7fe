import { makeObservable, observable, runInAction } from 'mobx';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import type { Controller } from '@/core/router/controller-registry';
import { refreshRequestLists } from '@/features/requests/requests-sync';

export const HOME_TAB = 0;
export const MY_REQUESTS_TAB = 2;

/** The four-tab shell; keeps the request lists fresh when they may be looked at again. */
export class HomeController implements Controller {
  currentIndex = HOME_TAB;
  private lifecycle: NativeEventSubscription | null = null;

  constructor() {
    makeObservable(this, { currentIndex: observable });
  }

  onInit(): void {
    this.lifecycle = AppState.addEventListener('change', (state) => this.didChangeAppLifecycleState(state));
  }

  onClose(): void {
    this.lifecycle?.remove();
    this.lifecycle = null;
  }

  didChangeAppLifecycleState(state: AppStateStatus): void {
    if (state === 'active') refreshRequestLists();
  }

  /** Also called from the dashboard and the account tab. Re-selecting a list tab refreshes again. */
  changeTab(index: number): void {
    runInAction(() => {
      this.currentIndex = index;
    });
    if (index === HOME_TAB || index === MY_REQUESTS_TAB) refreshRequestLists();
  }
}
