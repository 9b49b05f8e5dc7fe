import {
  assertReadsOrRefuses,
  bool,
  id,
  int,
  isoStamp,
  list,
  malformed,
  record,
  text,
} from '@test-support/json-arbitraries';
import { describeMalformedReplies } from '@test-support/reader-fuzz';
import fc from 'fast-check';

import { AppNotification, NotificationsPage } from './app-notification';

const payload = record(
  {},
  {
    route: fc.constantFrom(
      '/requests/detail',
      '/requests/chat',
      '/contracts/detail',
      '/providers/detail',
      '/nowhere',
    ),
    requestId: id,
    contractId: id,
    icon: text,
  },
);
// The payload travels as JSON text inside the record; a malformed one may be any text at all.
const notification = record(
  { notification_id: id, created_at: isoStamp },
  { title: text, body: text, is_read: bool, payload_data: payload.map((p) => JSON.stringify(p)) },
);
const page = record({ notifications: list(notification, 4), totalCount: int });
/** The payload as an object, so the edits reach inside it; turned to text before reading. */
const withOpenPayload = record(
  { notification_id: id, created_at: isoStamp },
  { title: text, body: text, is_read: bool, payload_data: payload },
);
function readWithPayloadText(json: unknown): AppNotification {
  if (json !== null && typeof json === 'object' && !Array.isArray(json)) {
    const map = json as Record<string, unknown>;
    const p = map.payload_data;
    if (p !== undefined && typeof p !== 'string')
      return AppNotification.fromJson({ ...map, payload_data: JSON.stringify(p) });
  }
  return AppNotification.fromJson(json as never);
}

describeMalformedReplies(
  'notification readers',
  [
    ['AppNotification', AppNotification.fromJson, notification],
    ['AppNotification with a malformed payload', readWithPayloadText, withOpenPayload],
    ['NotificationsPage', NotificationsPage.fromJson, page],
  ],
  () => {
    it('a notification read from a malformed reply still names its target', () => {
      assertReadsOrRefuses((j) => readWithPayloadText(j).targetId, malformed(withOpenPayload));
    });
  },
);
