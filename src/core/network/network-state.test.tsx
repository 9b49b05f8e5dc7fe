/*
 * Exercises the offline path from a reported loss of network to what callers, listeners and the
 * banner see. The tests share one HTTP server and the global network state, so each starts online
 * with the server reset, and the network is put back afterwards even when an expectation fails.
 */
import { resetKvStore, setOnline } from '@test-support/resettables';
import { type Reply, TestHttpServer } from '@test-support/test-http-server';
import { render, screen } from '@testing-library/react-native';
import { act } from 'react';

import { AppLocale } from '@/core/i18n/app-locale';
import { OfflineBanner } from '@/theme/widgets/offline-banner';

import { ApiClient } from './api-client';
import { convertFailures, customerMessage, OfflineFailure } from './api-error';
import { NetworkLog } from './network-log';
import { NetworkState } from './network-state';

const http = new TestHttpServer();

beforeAll(() => http.start());
afterAll(() => http.stop());
beforeEach(async () => {
  http.reset();
  await resetKvStore();
  NetworkLog.enabled = false;
  setOnline(true);
});
afterEach(() => setOnline(true));

describe('without a network', () => {
  it.each([
    ['ar', 'لا يوجد اتصال بالإنترنت'],
    ['en', 'No internet connection'],
  ] as const)('a call fails at once without reaching the server, and says why (%s)', async (code, text) => {
    AppLocale.setCurrent(code);
    // A success reply is ready, so a call that did go out would resolve and fail the test.
    http.on('POST /api/things', { status: 201, body: { ok: true } } as Reply);
    setOnline(false);
    const started = Date.now();
    const call = convertFailures('تعذر الحفظ', () => ApiClient.post('/api/things', { a: 1 }));
    await expect(call).rejects.toThrow(text);
    // The bound tells an immediate refusal from one that waited for a connection timeout.
    expect(Date.now() - started).toBeLessThan(500);
    expect(http.seen).toHaveLength(0);
    // An unconverted OfflineFailure gives the same text, whatever fallback is passed.
    expect(customerMessage(new OfflineFailure('POST', '/x'), 'تعذر الحفظ')).toBe(text);
    AppLocale.setCurrent('ar');
  });

  it('calls go out again once the network is back, and listeners hear of the return once', async () => {
    http.on('GET /api/things', { body: { ok: true } });
    const heard = jest.fn();
    const stop = NetworkState.onReturn(heard);
    setOnline(false);
    setOnline(false);
    await expect(ApiClient.get('/api/things')).rejects.toBeInstanceOf(OfflineFailure);
    setOnline(true);
    setOnline(true);
    await expect(ApiClient.get('/api/things')).resolves.toMatchObject({ status: 200 });
    stop();
    setOnline(false);
    setOnline(true);
    // Only a change from offline to online counts as a return. The repeated reports add nothing,
    // and the second return comes after stop(), which leaves one call.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ar', 'لا يوجد اتصال بالإنترنت'],
    ['en', 'No internet connection'],
  ] as const)('the banner shows while offline and goes when the network returns (%s)', (code, text) => {
    AppLocale.setCurrent(code);
    render(<OfflineBanner />);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    // act lets the re-render finish before the banner is looked up.
    act(() => setOnline(false));
    expect(screen.getByText(text)).toBeTruthy();
    act(() => setOnline(true));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    AppLocale.setCurrent('ar');
  });
});
