import { ApiClient } from '@/core/network/api-client';
import { EntityCache } from '@/core/storage/entity-cache';
import { isJsonMap, JsonReader } from '@/core/utils/json-reader';

import { NotificationsPage } from './app-notification';

/** The customer's notifications on the server; failures reach the caller as they came. */
export class NotificationsApi {
  /**
   * One page; the server decides its size. Page 1 is stored exactly as received before it is
   * read, so the next opening shows it at once.
   */
  async fetchPage(page: number): Promise<NotificationsPage> {
    const response = await ApiClient.get('/api/notifications', { query: { page } });
    const body = response.data;
    if (page === 1 && isJsonMap(body)) {
      void EntityCache.writeRaw(body).catch(() => undefined);
    }
    return NotificationsPage.fromJson(body);
  }

  async fetchUnreadCount(): Promise<number> {
    const response = await ApiClient.get('/api/notifications/unread-count');
    return new JsonReader('unread count reply', response.data).int('unreadCount');
  }

  async markRead(id: number): Promise<void> {
    await ApiClient.post(`/api/notifications/${id}/read`);
  }

  async markAllRead(): Promise<void> {
    await ApiClient.post('/api/notifications/read-all');
  }

  /** The stored first page; null when there is none. An entry that cannot be read throws. */
  readCachedFirstPage(): NotificationsPage | null {
    const raw = EntityCache.readRaw();
    return raw === null || raw === undefined ? null : NotificationsPage.fromJson(raw);
  }
}
