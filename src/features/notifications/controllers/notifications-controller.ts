import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { tr } from '@/core/i18n/app-translations';
import { PagedList } from '@/core/lists/paged-list';
import { onForegroundPush } from '@/core/notifications/push-service';
import type { Controller } from '@/core/router/controller-registry';
import { ControllerRegistry } from '@/core/router/controller-registry';
import { isTableRoute, Nav, type RouteName } from '@/core/router/navigation';
import { showErrorSnackbar } from '@/theme/widgets/app-snackbar';

import { type AppNotification, NotificationsPage } from '../data/app-notification';
import { NotificationsApi } from '../data/notifications-api';

/** Notifications never follow the two contract routes; any name outside the table opens nothing. */
const ignoredRoutes: ReadonlySet<string> = new Set(['/contracts', '/contracts/detail']);

/** Where tapping a notification leads, or null when it only marks itself read. */
export function notificationDestination(n: AppNotification): { route: RouteName; arg: number | null } | null {
  if (n.route === null || ignoredRoutes.has(n.route) || !isTableRoute(n.route)) return null;
  return { route: n.route as RouteName, arg: n.targetId };
}

export interface NotificationsDeps {
  api?: NotificationsApi;
}

/**
 * The customer's notifications, owned by the home shell: the offline-first list, the unread count
 * the dashboard's bell shows, and marking read. Rows the server confirmed as read are kept by id,
 * so a confirmation that returns after a reload still marks the right row.
 */
export class NotificationsController implements Controller {
  readonly list: PagedList<AppNotification>;
  unreadCount = 0;
  /** Ids the server confirmed as read while this list was open. */
  private readIds = new Set<number>();
  private readonly deps: Required<NotificationsDeps>;

  constructor(deps: NotificationsDeps = {}) {
    this.deps = { api: deps.api ?? new NotificationsApi() };
    this.list = new PagedList<AppNotification>({
      fetchPage: (page) => (page === 1 ? this.fetchFirstPage() : this.deps.api.fetchPage(page)),
      keyOf: (n) => n.notificationId,
      storedFirstPage: () => this.storedFirstPage(),
    });
    makeAutoObservable<NotificationsController, 'readIds' | 'deps'>(this, {
      readIds: observableRef,
      deps: false,
    });
  }

  onInit(): void {
    void this.reload();
  }

  onClose(): void {
    this.list.dispose();
  }

  /** Rows in server order, with what was marked read here shown read. */
  get items(): AppNotification[] {
    const readIds = this.readIds;
    return this.list.items.map((n) => (readIds.has(n.notificationId) ? n.asRead() : n));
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

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /**
   * The stored first page at once and a fresh one behind it, or the indicator and a fetch. The
   * bell, a push message and start-up use it; only a load with nothing to show reports a failure.
   */
  async reload(): Promise<void> {
    const outcome = await this.list.loadFirst();
    if (outcome === 'failed') this.reportLoadFailure();
  }

  /** Pull-to-refresh: over the rows shown, silent when a stored page stands in for the server. */
  async refresh(): Promise<void> {
    const outcome = await this.list.refresh();
    if (outcome === 'failed' && this.storedFirstPage() === null) this.reportLoadFailure();
  }

  loadMore(): Promise<unknown> {
    return this.list.loadMore();
  }

  async markRead(notification: AppNotification): Promise<void> {
    const id = notification.notificationId;
    if (notification.isRead || this.readIds.has(id)) return;
    if (!this.list.items.some((n) => n.notificationId === id)) return;
    try {
      await this.deps.api.markRead(id);
    } catch {
      return;
    }
    this.confirmRead([id], false);
  }

  async markAllRead(): Promise<void> {
    if (this.unreadCount === 0) return;
    try {
      await this.deps.api.markAllRead();
    } catch {
      showErrorSnackbar(tr('تعذر تحديث الإشعارات'));
      return;
    }
    this.confirmRead(
      this.list.items.map((n) => n.notificationId),
      true,
    );
  }

  /** A row was tapped: mark it read (not waited for) and open what it names. */
  open(notification: AppNotification): void {
    void this.markRead(notification);
    const destination = notificationDestination(notification);
    if (destination) void Nav.push(destination.route, destination.arg);
  }

  private confirmRead(ids: number[], all: boolean): void {
    const next = new Set(this.readIds);
    for (const id of ids) next.add(id);
    this.readIds = next;
    if (all) this.unreadCount = 0;
    else if (this.unreadCount > 0) this.unreadCount -= 1;
  }

  /** Page 1 and the unread count travel together; either failing fails the load. */
  private async fetchFirstPage(): Promise<NotificationsPage> {
    const [page, unread] = await Promise.all([this.deps.api.fetchPage(1), this.deps.api.fetchUnreadCount()]);
    runInAction(() => (this.unreadCount = unread));
    return page;
  }

  private storedFirstPage(): NotificationsPage | null {
    try {
      return this.deps.api.readCachedFirstPage();
    } catch {
      // A stored page that cannot be read (it is stored before it is read) counts as none.
      return null;
    }
  }

  private reportLoadFailure(): void {
    showErrorSnackbar(tr('تعذر تحميل الإشعارات'));
  }
}

// A push message in the foreground: the list on screen reloads first, then the request lists.
onForegroundPush(0, () => {
  ControllerRegistry.peek(NotificationsController)
    ?.reload()
    .catch(() => undefined);
});
