import { ApiClient } from '@/core/network/api-client';
import { isTableRoute, Nav, navigationRef, type RouteName } from '@/core/router/navigation';
import { SessionStorage } from '@/core/storage/session-storage';

import { PushAdapter } from './push-adapter';
import type { MessagingSource, PushMessage } from './push-types';
import { chooseRouteId } from './route-target-id';

export { PushAdapter } from './push-adapter';
export type { MessagingSource, PushMessage } from './push-types';

/** Where the app's navigation is read and changed; tests put a fake in its place. */
export interface PushNavigator {
  currentName(): string | null;
  push(route: RouteName, id: number): void;
  /** Called after every change of the current route, for the whole process. */
  onRouteChange(listener: () => void): void;
}

const appNavigator: PushNavigator = {
  currentName: () => Nav.currentName(),
  push: (route, id) => void Nav.push(route, id),
  onRouteChange: (listener) => {
    navigationRef.addListener('state', listener);
  },
};

/**
 * The screens a push message may open: a request's detail and its chat, the screens its ids name.
 * A message never leads to the contract screens, nor to sign-in, account editing or any other
 * screen of the table.
 */
export const pushRoutes: ReadonlySet<RouteName> = new Set<RouteName>(['/requests/detail', '/requests/chat']);

const SPLASH = '/';
const HOME = '/home';

/**
 * The argument a message opens its route with, chosen by its route as the notifications list
 * chooses it (`chooseRouteId`), read as a whole decimal number. "12abc", "1e3", " 7" or "-4" give none.
 */
export function messageRouteId(data: Record<string, unknown>): number | null {
  const raw = chooseRouteId(typeof data.route === 'string' ? data.route : null, data);
  // Only a text or a number is an id: String() of a payload's map can throw, and a list's is its entry's.
  if (typeof raw !== 'string' && typeof raw !== 'number') return null;
  const text = String(raw);
  if (!/^[0-9]+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

const foregroundRefreshers: { order: number; refresh: () => void }[] = [];

/**
 * A list that refreshes when a push message arrives in the foreground, joined by the feature that
 * owns it when its code loads (so the core names no feature, and lists not yet fetched cost
 * nothing). Lower orders refresh first.
 */
export function onForegroundPush(order: number, refresh: () => void): void {
  foregroundRefreshers.push({ order, refresh });
  foregroundRefreshers.sort((a, b) => a.order - b.order);
}

export interface PushServiceDeps {
  source?: MessagingSource;
  navigator?: PushNavigator;
}

/**
 * Push registration and routing: the permission, the device token kept on the server while
 * someone is signed in, list refreshes for messages that arrive in the foreground, and the screen
 * a tapped message names.
 */
export class PushServiceStore {
  private started = false;
  /** A tapped message that arrived before the splash had decided where to go. */
  private waiting: PushMessage | null = null;
  private watching = false;
  /** Tapped messages already opened: the one that launched the app may come by both ways. */
  private readonly openedIds = new Set<string>();
  private readonly deps: Required<PushServiceDeps>;

  constructor(deps: PushServiceDeps = {}) {
    this.deps = { source: deps.source ?? PushAdapter.source, navigator: deps.navigator ?? appNavigator };
  }

  /** Runs once per process; the listeners it sets up are never removed. */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { source } = this.deps;
    try {
      await source.requestPermission();
    } catch (error) {
      // A refusal or a provider that cannot ask changes nothing below.
      if (__DEV__) console.warn('[Push] permission request failed', error);
    }
    source.onTokenRefresh((token) => void this._syncToken(token));
    source.onForegroundMessage((message) => this._onForegroundMessage(message));
    source.onMessageOpenedApp((message) => this.openTapped(message));
    let launch: PushMessage | null = null;
    try {
      launch = await source.initialMessage();
    } catch {
      launch = null;
    }
    if (launch) this.openTapped(launch);
  }

  /** The current push token; callers treat a failure as no token. */
  currentToken(): Promise<string | null> {
    return this.deps.source.currentToken();
  }

  /** A new token goes to the server only while someone is signed in; a failure waits for the next. */
  async _syncToken(token: string): Promise<void> {
    if (!SessionStorage.readToken()) return;
    try {
      await ApiClient.put('/api/auth/device/fcm-token', { firebaseFcm: token });
    } catch {
      // The next refresh or sign-in sends it again.
    }
  }

  /**
   * The customer signed out: the device's registration goes, so pushes for them stop reaching it
   * although the server, which is not called, still holds their token. The next sign-in registers
   * anew and sends the new token.
   */
  async stopForSignOut(): Promise<void> {
    try {
      await this.deps.source.unregister();
    } catch {
      // A provider that cannot drop its registration leaves the next sign-in to replace the token.
    }
  }

  /** Something changed on the server: the lists on screen refresh; the content is not read. */
  _onForegroundMessage(_message: PushMessage): void {
    for (const { refresh } of foregroundRefreshers) {
      try {
        refresh();
      } catch {
        // One list failing to start its refresh does not keep the others from theirs.
      }
    }
  }

  _navigateTo(route: string, data: Record<string, unknown>): void {
    if (route === this.deps.navigator.currentName()) return;
    if (!isTableRoute(route) || !pushRoutes.has(route)) return;
    const id = messageRouteId(data);
    if (id === null) return;
    this.deps.navigator.push(route as RouteName, id);
  }

  private beforeFirstScreen(): boolean {
    const name = this.deps.navigator.currentName();
    return name === null || name === SPLASH;
  }

  /**
   * The splash has left: a waiting message opens once, on top of home. When the splash went to
   * sign-in instead, nobody is signed in to see it, and it is dropped.
   */
  private onRouteChange(): void {
    if (!this.waiting || this.beforeFirstScreen()) return;
    const message = this.waiting;
    this.waiting = null;
    if (this.deps.navigator.currentName() !== HOME) return;
    this._navigateTo(message.data.route as string, message.data);
  }

  private openTapped(message: PushMessage): void {
    if (message.id !== null) {
      if (this.openedIds.has(message.id)) return;
      this.openedIds.add(message.id);
    }
    if (typeof message.data.route !== 'string') return;
    if (!this.beforeFirstScreen()) {
      this._navigateTo(message.data.route, message.data);
      return;
    }
    this.waiting = message;
    if (!this.watching) {
      this.watching = true;
      this.deps.navigator.onRouteChange(() => this.onRouteChange());
    }
  }
}

/** The app's push service, over the platform's messaging and the app's navigation. */
export const PushService = new PushServiceStore();

/** Registered at start-up for messages that arrive in the background; there is nothing to do. */
export async function firebaseBackgroundMessageHandler(_message: Record<string, unknown>): Promise<void> {}
