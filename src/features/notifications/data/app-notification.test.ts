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
  ])('chooses the id by route: %s', (_, route, ids, expected) => {
    expect(read(JSON.stringify({ route, ...ids })).targetId).toBe(expected);
  });

  it.each([
    ['an icon that is not text', { icon: 3 }],
    ['a route that is not text', { route: ['/home'] }],
    ['a request id that is text', { requestId: '9' }],
    ['a contract id that is real', { contractId: 1.5 }],
  ])('fails on %s', (_, payload) => {
    expect(() => read(JSON.stringify(payload))).toThrow(/Malformed/);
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
