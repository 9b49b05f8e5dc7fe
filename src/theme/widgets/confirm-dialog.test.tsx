import { resetOverlays } from '@test-support/resettables';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { confirmDialog } from './confirm-dialog';
import { OverlayHost } from './overlay-host';
import { OverlayStore } from './overlay-store';

// The dialog fades on animation frames; fake timers keep those frames inside act.
beforeEach(() => {
  jest.useFakeTimers();
  resetOverlays();
  OverlayStore.currentPage = () => undefined;
});
afterEach(() => jest.useRealTimers());

describe('confirmDialog that only its buttons answer', () => {
  function open(): Promise<boolean> {
    render(<OverlayHost />);
    let result: Promise<boolean> = Promise.resolve(false);
    act(() => {
      result = confirmDialog('تأكيد', 'متأكد؟', 'تأكيد الإلغاء', {
        cancelLabel: 'تراجع',
        barrierDismissible: false,
      });
    });
    return result;
  }

  it('ignores a tap beside it and stays open', () => {
    void open();
    act(() => fireEvent.press(screen.getByTestId('confirm-dialog-barrier', { includeHiddenElements: true })));
    expect(OverlayStore.hasOpen).toBe(true);
    expect(screen.getByText('متأكد؟')).toBeTruthy();
  });

  it.each([
    ['تراجع', false],
    ['تأكيد الإلغاء', true],
  ])('"%s" answers %s', async (label, expected) => {
    const result = open();
    expect(screen.queryByText('إلغاء')).toBeNull();
    act(() => fireEvent.press(screen.getByText(label)));
    await expect(result).resolves.toBe(expected);
    act(() => jest.advanceTimersByTime(1000));
    expect(OverlayStore.entries).toHaveLength(0);
  });
});
