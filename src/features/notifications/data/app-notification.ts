import type { JsonMap } from '@/core/utils/json-reader';
import { RecordReader } from '@/features/requests/data/record-reader';

/** The member a payload's route takes its argument from, when the route names one kind of id. */
function idKindOf(route: string | null): 'request' | 'contract' | 'either' {
  if (route === null) return 'either';
  if (route.startsWith('/requests/')) return 'request';
  if (route.startsWith('/contracts')) return 'contract';
  return 'either';
}

/** The payload's JSON text read as an object; anything else is no payload. */
function payloadOf(raw: unknown): JsonMap | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  try {
    const value: unknown = JSON.parse(raw);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
  } catch {
    return null;
  }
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
    readonly requestId: number | null = null,
    readonly contractId: number | null = null,
  ) {}

  static fromJson(json: JsonMap): AppNotification {
    const j = new RecordReader('notification', json);
    const notificationId = j.int('notification_id');
    const title = j.optText('title') ?? '';
    const body = j.optText('body') ?? '';
    const isRead = j.optBool('is_read') ?? false;
    const createdAt = j.dateTime('created_at');
    const payload = payloadOf(json.payload_data);
    if (!payload) return new AppNotification(notificationId, title, body, isRead, createdAt);
    const p = new RecordReader('notification payload', payload);
    return new AppNotification(
      notificationId,
      title,
      body,
      isRead,
      createdAt,
      p.optText('icon'),
      p.optText('route'),
      p.optInt('requestId'),
      p.optInt('contractId'),
    );
  }

  /**
   * The argument its route opens with. A request route takes the request's id even when a
   * contract id rides along (a notification about a contract of that request); other routes
   * take the contract id first, then the request's.
   */
  get targetId(): number | null {
    switch (idKindOf(this.route)) {
      case 'request':
        return this.requestId;
      case 'contract':
        return this.contractId;
      default:
        return this.contractId ?? this.requestId;
    }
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
      this.requestId,
      this.contractId,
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
    const j = new RecordReader('notifications page', json);
    return new NotificationsPage(j.list('notifications', AppNotification.fromJson), j.int('totalCount'));
  }
}
