/*
 * Checks when the paged list view asks for another page, which state it draws, and when the web
 * pull refreshes. The list cases run a real `PagedList` over a fake `fetchPage` and send the drawn
 * scroller its layout, content-size and scroll events by hand, because paging is decided from
 * those sizes. Events that may start a load go inside an async `act`, so the load settles before
 * calls are counted. The pull cases draw the web `PullRefresh` alone and drag its surface.
 */
import { simulateDrag } from '@test-support/simulated-drag';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { type ListPage, PagedList } from '@/core/lists/paged-list';

import { PagedListView } from './paged-list-view';
import { PULL_TRIGGER, PullRefresh, pullTravel } from './pull-refresh.web';

interface Row {
  id: number;
}

/**
 * Ids run on from page to page, and the last page is cut to what is left: of 25 rows, page 3 holds
 * min(10, 25 - 20) = 5, ids 21 to 25.
 */
const pageOf = (n: number, total = 25): ListPage<Row> => ({
  items: Array.from({ length: Math.min(10, total - (n - 1) * 10) }, (_, i) => ({ id: (n - 1) * 10 + i + 1 })),
  totalCount: total,
});

/**
 * Page 1 is in before anything is drawn, so `fetchPage` already counts one call and the view
 * starts on its rows.
 */
async function openedList() {
  const fetchPage = jest.fn(async (n: number) => pageOf(n));
  const list = new PagedList<Row>({ fetchPage, keyOf: (r) => r.id });
  await list.loadFirst();
  return { list, fetchPage };
}

/**
 * Gives null while the list is loading, as that state draws under another test id; a caller that
 * sends events needs a loaded list.
 */
function draw(
  list: PagedList<Row>,
  renderRow = (r: Row) => <Text>{`row ${r.id}`}</Text>,
  keyOf = (r: Row) => r.id,
) {
  render(
    <PagedListView
      list={list}
      keyOf={keyOf}
      renderRow={renderRow}
      empty={<Text>nothing</Text>}
      onRefresh={jest.fn()}
    />,
  );
  return screen.queryByTestId('paged-list');
}

// FlashList and the rings animate on frames; those never outlive a test.
beforeEach(() => jest.useFakeTimers());
// Only timers already queued are run, so an animation that keeps scheduling frames cannot loop
// here.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const scrollTo = (offset: number, content: number, viewport = 800) => ({
  nativeEvent: {
    contentOffset: { x: 0, y: offset },
    contentSize: { width: 390, height: content },
    layoutMeasurement: { width: 390, height: viewport },
  },
});

describe('PagedListView', () => {
  it('loads page 2 when a first page shorter than the screen has been laid out', async () => {
    const { list, fetchPage } = await openedList();
    const scroller = draw(list)!;
    await act(async () => {
      fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
      // Layout alone asks for nothing while the content height is 0. With 600 of content in 800
      // the furthest offset is 0, so the list is near its end without a scroll.
      fireEvent(scroller, 'contentSizeChange', 390, 600);
    });
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([1, 2]);
    expect(list.items).toHaveLength(20);
  });

  // In a viewport of 800, 2200 of content scrolls to 1400 at most and 1100 to 300: a scrolled list
  // asks for the next page a screen before its end, one at its top only 200 before.
  it.each([
    ['more than a screen from the end', 500, 2200, false],
    ['within a screen of the end', 700, 2200, true],
    ['at the end', 1400, 2200, true],
    ['back at the top, within a screen of the end', 0, 1100, false],
  ])('on scrolling %s asks for the next page: %s', async (_, offset, content, loads) => {
    const { list, fetchPage } = await openedList();
    const scroller = draw(list)!;
    await act(async () => {
      fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
      fireEvent(scroller, 'contentSizeChange', 390, content);
    });
    // Guards the count below: at offset 0 the limits are 1400 - 200 = 1200 and 300 - 200 = 100, so
    // a second call can only come from the scroll.
    expect(fetchPage).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.scroll(scroller, scrollTo(offset, content)));
    expect(fetchPage).toHaveBeenCalledTimes(loads ? 2 : 1);
  });

  it('looks again when a running first-page load ends without changing the content size', async () => {
    // Holds the resolver of the latest page 1 request. The refresh below replaces it, so `answer`
    // must be read again after each request starts.
    let answer: ((p: ListPage<Row>) => void) | null = null;
    const fetchPage = jest.fn((n: number) =>
      n === 1 ? new Promise<ListPage<Row>>((r) => (answer = r)) : Promise.resolve(pageOf(n)),
    );
    const list = new PagedList<Row>({ fetchPage, keyOf: (r) => r.id });
    const first = list.loadFirst();
    answer!(pageOf(1));
    await first;
    const scroller = draw(list)!;
    await act(async () => {
      fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
      fireEvent(scroller, 'contentSizeChange', 390, 600);
    });
    expect(fetchPage).toHaveBeenCalledTimes(2);

    // A silent refresh holds the next page back; when it lands with the same rows, page 2 follows.
    await act(async () => {
      void list.refreshSilently();
      answer!(pageOf(1));
    });
    // The second 2 comes from the view's reaction: the refresh leaves ten rows, the number
    // recorded at the size event, and no new size is sent.
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([1, 2, 1, 2]);
  });

  it('draws none of the rows drawn already when the next page arrives, with a renderer that keeps its identity', async () => {
    const { list } = await openedList();
    const drawn: number[] = [];
    const renderRow = (r: Row) => {
      drawn.push(r.id);
      return <Text>{`row ${r.id}`}</Text>;
    };
    draw(list, renderRow);
    const first = new Set(drawn);
    // Without a row drawn at first, the final check would pass on an empty set.
    expect(first.size).toBeGreaterThan(0);
    // Emptied in place, because `renderRow` keeps pushing to this same array.
    drawn.length = 0;
    await act(async () => void (await list.loadMore()));
    expect(list.items).toHaveLength(20);
    expect(drawn.filter((id) => first.has(id))).toEqual([]);
  });

  it('shows the first-load indicator, then the empty state', async () => {
    let fail: ((e: Error) => void) | null = null;
    const list = new PagedList<Row>({
      fetchPage: () => new Promise<ListPage<Row>>((_, reject) => (fail = reject)),
      keyOf: (r) => r.id,
    });
    const opened = list.loadFirst();
    draw(list);
    expect(screen.getByTestId('paged-list-loading')).toBeTruthy();
    await act(async () => {
      fail!(new Error('down'));
      await opened;
    });
    // The load failed, yet `draw` passes no `failed` node, so the view falls back to `empty`.
    expect(screen.getByText('nothing')).toBeTruthy();
  });

  it.each([
    ['a failed first page shows the failure, never the empty state', true, 'failed', 'nothing'],
    ['an empty first page shows the empty state', false, 'nothing', 'failed'],
  ])('%s', async (_, fails, shown, hidden) => {
    const list = new PagedList<Row>({
      // A total of 0 makes page 1 resolve with no rows, leaving the list's error as the only
      // difference between the two cases.
      fetchPage: () => (fails ? Promise.reject(new Error('down')) : Promise.resolve(pageOf(1, 0))),
      keyOf: (r) => r.id,
    });
    await act(async () => void (await list.loadFirst()));
    render(
      <PagedListView
        list={list}
        keyOf={(r) => r.id}
        renderRow={(r) => <Text>{`row ${r.id}`}</Text>}
        empty={<Text>nothing</Text>}
        failed={<Text>failed</Text>}
        onRefresh={jest.fn()}
      />,
    );
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
  });
});

describe('pull-to-refresh on the web', () => {
  function drawPull(opts: { atTop: boolean; refreshing?: boolean }) {
    const onRefresh = jest.fn();
    render(
      <PullRefresh refreshing={opts.refreshing ?? false} onRefresh={onRefresh} isAtTop={() => opts.atTop}>
        {() => <Text>rows</Text>}
      </PullRefresh>,
    );
    return { onRefresh, surface: screen.getByTestId('pull-refresh') };
  }
  // The first step goes 10 down whatever `dy` is, past the dead zone of 8, so even the upward drag
  // is taken; its travel then ends at 0.
  const pullDown = (dy: number): [number, number, number][] => [
    [0, 10, 16],
    [0, dy / 2, 60],
    [0, dy, 120],
  ];
  // 64 / 0.5 + 20 = 148 of drag gives a travel of 74, over the trigger of 64; half of it gives 37
  // and falls short.
  const enough = PULL_TRIGGER / pullTravel(1) + 20;

  it.each([
    ['a long pull at the top refreshes', { atTop: true }, enough, true, true],
    ['a short pull at the top springs back', { atTop: true }, enough / 2, true, false],
    ['a pull on a scrolled list is left to scrolling', { atTop: false }, enough, false, false],
    ['a pull while refreshing is ignored', { atTop: true, refreshing: true }, enough, false, false],
    ['an upward drag pulls nothing', { atTop: true }, -enough, true, false],
  ])('%s', (_, opts, dy, taken, refreshes) => {
    const { onRefresh, surface } = drawPull(opts);
    expect(simulateDrag(surface, pullDown(dy))).toBe(taken);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  // No drag happens here, so `refreshing` alone has to bring the indicator up.
  it('shows the indicator while refreshing', () => {
    drawPull({ atTop: true, refreshing: true });
    expect(screen.getByTestId('pull-refresh-indicator')).toBeTruthy();
  });
});
