import { makeAutoObservable } from 'mobx';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import type { Controller } from '@/core/router/controller-registry';
import { HOME_TAB, HomeTabs, MY_REQUESTS_TAB } from '@/core/router/home-tabs';
import { refreshRequestLists } from '@/features/requests/requests-sync';

/**
 * The four-tab shell; keeps the request lists fresh when they may be looked at again, and serves
 * the tab changes the pages inside it ask for.
 */
export class HomeController implements Controller {
  currentIndex = HOME_TAB;
  private lifecycle: NativeEventSubscription | null = null;
  private withdrawTabs: (() => void) | null = null;

  constructor() {
    makeAutoObservable<HomeController, 'lifecycle'>(this, { lifecycle: false });
  }

  onInit(): void {
    this.withdrawTabs = HomeTabs.serve((index) => this.changeTab(index));
    this.lifecycle = AppState.addEventListener('change', (state) => this.didChangeAppLifecycleState(state));
  }

  onClose(): void {
    this.withdrawTabs?.();
    this.withdrawTabs = null;
    this.lifecycle?.remove();
    this.lifecycle = null;
  }

  didChangeAppLifecycleState(state: AppStateStatus): void {
    if (state === 'active') refreshRequestLists();
  }

  /** From the tab bar and, through `HomeTabs`, the pages inside. Re-selecting a list tab refreshes again. */
  changeTab(index: number): void {
    this.currentIndex = index;
    if (index === HOME_TAB || index === MY_REQUESTS_TAB) refreshRequestLists();
  }
}
