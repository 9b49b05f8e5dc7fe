import { chooseRouteId } from '@/core/notifications/route-target-id';
import type { JsonMap } from '@/core/utils/json-reader';
import { isJsonMap, JsonReader } from '@/core/utils/json-reader';

/** The payload's JSON text read as an object; anything else is no payload. */
function payloadOf(raw: unknown): JsonMap | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  try {
    const value: unknown = JSON.parse(raw);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Only the id the route opens with is read, and one that is not a JSON integer opens nothing:
 * an odd id beside a route that does not use it must not fail the row, and with it the page.
 */
function wholeId(raw: unknown): number | null {
  return typeof raw === 'number' && Number.isSafeInteger(raw) ? raw : null;
}

/** One entry of the customer's notifications list. */
export class AppNotification {
  constructor(
    readonly notificationId: number,
    readonly title: string,
    readonly body: string,
    readonly isRead: boolean,
    readonly createdAt: Date,
    readonly icon: string | null = null,
    /** A route name of the app's route table. */
    readonly route: string | null = null,
    /** The argument its route opens with (`chooseRouteId`), or null. */
    readonly targetId: number | null = null,
  ) {}

  static fromJson(json: JsonMap): AppNotification {
    const j = new JsonReader('notification', json);
    const notificationId = j.int('notification_id');
    const title = j.optText('title') ?? '';
    const body = j.optText('body') ?? '';
    const isRead = j.optBool('is_read') ?? false;
    const createdAt = j.dateTime('created_at');
    const payload = payloadOf(json.payload_data);
    if (!payload) return new AppNotification(notificationId, title, body, isRead, createdAt);
    const p = new JsonReader('notification payload', payload);
    const route = p.optText('route');
    return new AppNotification(
      notificationId,
      title,
      body,
      isRead,
      createdAt,
      p.optText('icon'),
      route,
      wholeId(chooseRouteId(route, payload)),
    );
  }

  /** The same notification, read. */
  asRead(): AppNotification {
    if (this.isRead) return this;
    return new AppNotification(
      this.notificationId,
      this.title,
      this.body,
      true,
      this.createdAt,
      this.icon,
      this.route,
      this.targetId,
    );
  }
}

/** One page of notifications and the number the server holds for the customer. */
export class NotificationsPage {
  constructor(
    readonly items: AppNotification[],
    readonly totalCount: number,
  ) {}

  static fromJson(json: unknown): NotificationsPage {
    const j = new JsonReader('notifications page', json);
    return new NotificationsPage(j.list('notifications', AppNotification.fromJson), j.int('totalCount'));
  }
}
