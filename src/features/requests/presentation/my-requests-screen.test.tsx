import { resetControllerRegistry } from '@test-support/resettables';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AppLocale } from '@/core/i18n/app-locale';
import { ControllerRegistry } from '@/core/router/controller-registry';
import { HOME_TAB, HomeTabs } from '@/core/router/home-tabs';

import { MyRequestsController } from '../controllers/my-requests-controller';
import { MyRequest } from '../data/my-request';
import { MyRequestsPage } from '../data/my-requests-page';
import type { RequestsApi } from '../data/requests-api';
import { MyRequestsScreen } from './my-requests-screen';
import { RequestCard } from './request-card';

jest.mock('../requests-sync');

const hourAgo = () => new Date(Date.now() - 3 * 3600_000).toISOString();
const row = (over: Record<string, unknown>) =>
  MyRequest.fromJson({ request_id: 1, status_id: 1, created_at: hourAgo(), ...over });

const texts = {
  ar: {
    title: 'طلباتي',
    current: (n: number) => `الحالية (${n})`,
    finished: 'المنتهية',
    emptyCurrent: 'لا توجد طلبات حالية',
    emptyFinished: 'لا توجد طلبات منتهية',
    newRequest: 'طلب جديد',
    executedBy: 'المنفّذ: ',
    request: 'طلب',
  },
  en: {
    title: 'My requests',
    current: (n: number) => `Current (${n})`,
    finished: 'Finished',
    emptyCurrent: 'No current requests',
    emptyFinished: 'No finished requests',
    newRequest: 'New request',
    executedBy: 'Executed by: ',
    request: 'Request',
  },
} as const;

function withRows(rows: MyRequest[]) {
  const api = { fetchPage: jest.fn(async () => new MyRequestsPage(rows, rows.length)) };
  return ControllerRegistry.put(
    MyRequestsController,
    new MyRequestsController({ api: api as unknown as RequestsApi }),
  );
}

// The home shell's side of the tab changes this page asks for.
const shownTabs = jest.fn();
let withdrawTabs = () => {};

beforeEach(() => {
  jest.useFakeTimers();
  resetControllerRegistry();
  shownTabs.mockClear();
  withdrawTabs = HomeTabs.serve(shownTabs);
});
afterEach(() => {
  withdrawTabs();
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  AppLocale.setCurrent('ar');
});

describe.each(['ar', 'en'] as const)('in %s', (language) => {
  const t = texts[language];
  beforeEach(() => AppLocale.setCurrent(language));

  it('counts the current rows and shows the finished ones on their own tab', async () => {
    withRows([
      row({ request_id: 1, status_id: 2 }),
      row({ request_id: 2, status_id: 5 }),
      row({ request_id: 3, status_id: 4 }),
    ]);
    render(<MyRequestsScreen />);
    await act(async () => undefined);
    expect(screen.getByText(t.title)).toBeTruthy();
    expect(screen.getByRole('button', { name: t.current(2) })).toBeTruthy();
    expect(screen.queryByTestId('request-card-2')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: t.finished })));
    expect(screen.getByTestId('request-card-2')).toBeTruthy();
    expect(screen.queryByTestId('request-card-1')).toBeNull();
  });

  it('shows each tab its own empty state; only the current one offers a new request', async () => {
    withRows([]);
    render(<MyRequestsScreen />);
    await act(async () => undefined);
    expect(screen.getByText(t.emptyCurrent)).toBeTruthy();
    expect(screen.getByRole('button', { name: t.current(0).replace(' (0)', '') })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(t.newRequest)));
    expect(shownTabs).toHaveBeenCalledWith(HOME_TAB);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: t.finished })));
    expect(screen.getByText(t.emptyFinished)).toBeTruthy();
    expect(screen.queryByText(t.newRequest)).toBeNull();
  });

  it('names the executing provider on the last line even when there are details', () => {
    render(<RequestCard request={row({ partner_name: 'شركة الأمل', request_details: 'تسريب' })} />);
    expect(screen.getByTestId('request-card-last-line')).toHaveTextContent(`${t.executedBy}شركة الأمل`);
  });

  it('falls back to the translated word for a request without an order type', () => {
    render(<RequestCard request={row({})} />);
    expect(screen.getByText(t.request)).toBeTruthy();
  });
});

describe('RequestCard', () => {
  it.each([
    [1, 2],
    [2, 3],
    [4, 3],
    [5, null],
    [6, null],
  ])('a request with status %s fills %s of four progress segments', (statusId, filled) => {
    render(<RequestCard request={row({ status_id: statusId })} />);
    if (filled === null) expect(screen.queryByTestId(/^request-progress-/)).toBeNull();
    else expect(screen.getByTestId(`request-progress-${filled}`)).toBeTruthy();
  });

  it('without a number starts its second line with " · " and shows no empty last line', () => {
    render(<RequestCard request={row({})} />);
    const subtitle = screen.getByTestId('request-card-subtitle');
    expect(subtitle.props.children).toMatch(/^ · \S/);
    expect(screen.queryByTestId('request-card-last-line')).toBeNull();
  });

  it('shows the details when no provider is assigned, and the server status name', () => {
    render(
      <RequestCard
        request={row({ request_no: 'RQ-7', request_details: 'دهان غرفة', status_name_ar: 'جديد' })}
      />,
    );
    const card = within(screen.getByTestId('request-card-1'));
    expect(card.getByText('دهان غرفة')).toBeTruthy();
    expect(card.getByText('جديد')).toBeTruthy();
    expect(card.getByTestId('request-card-subtitle').props.children).toMatch(/^RQ-7 · /);
  });
});
