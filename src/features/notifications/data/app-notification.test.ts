import { AppNotification, NotificationsPage } from './app-notification';

const base = { notification_id: 1, created_at: '2025-05-01T10:00:00Z' };
const read = (payload_data: unknown) => AppNotification.fromJson({ ...base, payload_data });

describe('AppNotification', () => {
  it('reads absent texts as empty and an absent read flag as unread', () => {
    const n = AppNotification.fromJson({ ...base, title: null });
    expect([n.title, n.body, n.isRead, n.icon, n.route, n.targetId]).toEqual([
      '',
      '',
      false,
      null,
      null,
      null,
    ]);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{route'],
    ['a list', '[1]'],
    ['a number', '5'],
    ['an empty object', '{}'],
  ])('has no icon, route or id when the payload is %s', (_, payload) => {
    const n = read(payload);
    expect([n.icon, n.route, n.targetId]).toEqual([null, null, null]);
  });

  it.each([
    ['a request route with both ids: the request', '/requests/detail', { contractId: 7, requestId: 9 }, 9],
    ['the chat with both ids: the request', '/requests/chat', { contractId: 7, requestId: 9 }, 9],
    ['a request route with a contract id only: none', '/requests/detail', { contractId: 7 }, null],
    ['a contract route: the contract', '/contracts/detail', { contractId: 7, requestId: 9 }, 7],
    ['another route with both: the contract first', '/providers/detail', { contractId: 7, requestId: 9 }, 7],
    ['no route with a request id: the request', undefined, { requestId: 9 }, 9],
    // Only the id the route uses is read: an odd one beside it neither fails the row nor counts.
    ['a contract route beside a text request id', '/contracts', { contractId: 7, requestId: '9' }, 7],
    ['a request route beside a real contract id', '/requests/detail', { contractId: 1.5, requestId: 9 }, 9],
    ['a request route whose request id is text: none', '/requests/detail', { requestId: '9' }, null],
    ['a contract route whose contract id is a map: none', '/contracts/detail', { contractId: { a: 1 } }, null],
    ['no route, a real contract id: none, not the request', undefined, { contractId: 1.5, requestId: 9 }, null],
  ])('chooses the id by route: %s', (_, route, ids, expected) => {
    expect(read(JSON.stringify({ route, ...ids })).targetId).toBe(expected);
  });

  it.each([
    ['an icon that is not text', { icon: 3 }],
    ['a route that is not text', { route: ['/home'] }],
  ])('fails on %s', (_, payload) => {
    expect(() => read(JSON.stringify(payload))).toThrow(/Malformed/);
  });

  it('reads a page whose one row has an odd id beside a route that does not use it', () => {
    const odd = { ...base, notification_id: 2, payload_data: '{"route":"/contracts","requestId":"x","contractId":3}' };
    const page = NotificationsPage.fromJson({ notifications: [base, odd], totalCount: 2 });
    expect(page.items.map((n) => [n.notificationId, n.targetId])).toEqual([
      [1, null],
      [2, 3],
    ]);
  });

  it('marks read as a copy with every other field kept', () => {
    const n = read(JSON.stringify({ icon: 'star', route: '/requests/detail', requestId: 4 }));
    const r = n.asRead();
    expect(r.isRead).toBe(true);
    expect({ ...r, isRead: false }).toEqual({ ...n });
  });

  it('reads a page and fails one without an integer total', () => {
    expect(NotificationsPage.fromJson({ notifications: [base], totalCount: 3 }).totalCount).toBe(3);
    expect(() => NotificationsPage.fromJson({ notifications: [base] })).toThrow(/Malformed/);
  });
});
