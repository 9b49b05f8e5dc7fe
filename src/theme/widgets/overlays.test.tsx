import { resetOverlays } from '@test-support/resettables';
import { type DragEnd, type DragStep, simulateDrag } from '@test-support/simulated-drag';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { showAppSheet } from './app-sheet';
import { confirmDialog } from './confirm-dialog';
import { OverlayHost } from './overlay-host';
import { OverlayStore } from './overlay-store';
import { showPickerSheet } from './picker-sheet';

type BackPress = Parameters<typeof BackHandler.addEventListener>[1];
let backHandlers: BackPress[] = [];

// The sheets and dialogs slide and fade on animation frames; fake timers let each test play those
// frames inside act, as a device would draw them, instead of after the test has moved on.
beforeEach(() => {
  jest.useFakeTimers();
  resetOverlays();
  OverlayStore.currentPage = () => undefined;
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function playAnimations(): void {
  act(() => jest.advanceTimersByTime(1000));
}

function pressSystemBack(): boolean {
  let handled = false;
  act(() => {
    for (let i = backHandlers.length - 1; i >= 0 && !handled; i--) handled = !!backHandlers[i]({ type: 'hardwareBackPress', timeStamp: 0 });
  });
  return handled;
}

describe('confirmDialog', () => {
  it.each([
    ['the confirm button', () => fireEvent.press(screen.getByText('Delete')), true],
    ['"إلغاء"', () => fireEvent.press(screen.getByText('إلغاء')), false],
    [
      'a tap on the barrier',
      () => fireEvent.press(screen.getByTestId('confirm-dialog-barrier', { includeHiddenElements: true })),
      false,
    ],
    ['the system back', () => expect(pressSystemBack()).toBe(true), false],
  ])('closed by %s', async (_how, closeIt, expected) => {
    render(<OverlayHost />);
    let result: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      result = confirmDialog('Title', 'Sure?', 'Delete');
    });
    expect(screen.getByText('Sure?')).toBeTruthy();
    act(() => closeIt());
    await expect(result).resolves.toBe(expected);
    playAnimations();
    expect(OverlayStore.entries).toHaveLength(0);
  });

  it('answers only once when closed twice', async () => {
    render(<OverlayHost />);
    let result: Promise<boolean> = Promise.resolve(false);
    act(() => {
      result = confirmDialog('Title', 'Sure?', 'Delete');
    });
    act(() => {
      fireEvent.press(screen.getByText('Delete'));
      fireEvent.press(screen.getByTestId('confirm-dialog-barrier', { includeHiddenElements: true }));
    });
    await expect(result).resolves.toBe(true);
  });
});

describe('showPickerSheet', () => {
  const items = [
    { id: 1, name: 'Kuwait' },
    { id: 2, name: 'Bahrain' },
  ];

  it('returns the tapped item', async () => {
    render(<OverlayHost />);
    let result: Promise<unknown> = Promise.resolve(null);
    act(() => {
      result = showPickerSheet('Country', items, (c) => c.name);
    });
    act(() => fireEvent.press(screen.getByText('Bahrain')));
    await expect(result).resolves.toBe(items[1]);
  });

  it('dragged down returns nothing, and the caller keeps its previous choice', async () => {
    render(<OverlayHost />);
    let choice = items[0];
    let pending: Promise<void> = Promise.resolve();
    act(() => {
      pending = showPickerSheet('Country', items, (c) => c.name).then((picked) => {
        if (picked) choice = picked;
      });
    });
    simulateDrag(screen.getByTestId('picker-sheet-drag'), [
      [0, 60, 50],
      [0, 160, 100],
    ]);
    await pending;
    expect(choice).toBe(items[0]);
  });

  // Distances count from where the finger went down, velocities from the last 100 ms.
  // prettier-ignore
  it.each<[string, boolean, DragStep[], DragEnd]>([
    ['a long slow drag', false, [[0, 10, 300], [0, 50, 600], [0, 85, 1000]], {}],
    ['a short fast flick', false, [[0, 10, 10], [0, 25, 20], [0, 40, 30]], {}],
    ['a short slow drag', true, [[0, 10, 300], [0, 30, 600]], {}],
    ['a fast drag held still before the release', true, [[0, 20, 10], [0, 60, 40]], { at: 300 }],
    ['an upward flick', true, [[0, -20, 10], [0, -120, 40]], {}],
    ['a long drag the system cancels', true, [[0, 60, 50], [0, 160, 100]], { cancel: true }],
  ])('%s: stays open %p', (_how, staysOpen, steps, end) => {
    render(<OverlayHost />);
    act(() => {
      void showPickerSheet('Country', items, (c) => c.name);
    });
    expect(simulateDrag(screen.getByTestId('picker-sheet-drag'), steps, end)).toBe(true);
    expect(OverlayStore.hasOpen).toBe(staysOpen);
    playAnimations();
  });

  it('leaves a movement within 8 points to the header controls', () => {
    render(<OverlayHost />);
    act(() => {
      void showAppSheet(<></>, 'Addresses');
    });
    expect(simulateDrag(screen.getByTestId('app-sheet-drag'), [[5, 8, 50]])).toBe(false);
    expect(OverlayStore.hasOpen).toBe(true);
  });

  it('with no items shows the title alone', () => {
    render(<OverlayHost />);
    act(() => {
      void showPickerSheet('Country', [], String);
    });
    expect(screen.getByText('Country')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('showAppSheet', () => {
  it('resolves when its close control or the back closes it; back goes to the topmost overlay first', async () => {
    render(<OverlayHost />);
    let sheet: Promise<void> = Promise.resolve();
    let dialog: Promise<boolean> = Promise.resolve(true);
    let sheetClosed = false;
    act(() => {
      sheet = showAppSheet(<></>, 'Addresses').then(() => {
        sheetClosed = true;
      });
      dialog = confirmDialog('Title', 'Sure?', 'Delete');
    });
    pressSystemBack();
    await expect(dialog).resolves.toBe(false);
    expect(sheetClosed).toBe(false);
    act(() => fireEvent.press(screen.getByTestId('app-sheet-close')));
    await sheet;
    expect(sheetClosed).toBe(true);
  });
});

it('a change of page closes, with their dismissed answers, the overlays of the page left behind', async () => {
  render(<OverlayHost />);
  let page = 'list';
  OverlayStore.currentPage = () => page;
  let dialog: Promise<boolean> = Promise.resolve(true);
  let picker: Promise<string | null> = Promise.resolve('x');
  act(() => {
    dialog = confirmDialog('Title', 'Leave?', 'Leave');
    picker = showPickerSheet('Pick', ['a', 'b'], (s) => s);
  });
  page = 'detail';
  let onNewPage: Promise<boolean> = Promise.resolve(true);
  act(() => {
    onNewPage = confirmDialog('Title', 'Opened on entry', 'OK');
    OverlayStore.pageChanged('detail', false);
  });
  await expect(dialog).resolves.toBe(false);
  await expect(picker).resolves.toBeNull();
  expect(OverlayStore.entries.filter((e) => !e.closing)).toHaveLength(1);
  act(() => fireEvent.press(screen.getByText('OK')));
  await expect(onNewPage).resolves.toBe(true);
  playAnimations();
  expect(OverlayStore.entries).toHaveLength(0);
});
