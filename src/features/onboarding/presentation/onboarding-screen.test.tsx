import { resetKvStore } from '@test-support/resettables';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppLocale } from '@/core/i18n/app-locale';
import { Nav } from '@/core/router/navigation';
import { SessionStorage } from '@/core/storage/session-storage';

import { DOT_MS, finishOnboarding, OnboardingScreen } from './onboarding-screen';

const PAGE = 360;
const resetTo = jest.spyOn(Nav, 'resetTo').mockImplementation(() => undefined);

beforeEach(async () => {
  resetTo.mockClear();
  await resetKvStore();
});
afterEach(() => AppLocale.setCurrent('ar'));

async function openAt(language: 'ar' | 'en', offsetPages: number) {
  AppLocale.setCurrent(language);
  render(<OnboardingScreen />);
  await act(async () => {
    fireEvent(screen.getByTestId('onboarding-pager-box'), 'layout', {
      nativeEvent: { layout: { width: PAGE, height: 600 } },
    });
  });
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
      nativeEvent: { contentOffset: { x: offsetPages * PAGE, y: 0 } },
    });
  });
  // The dots glide to the new slide on animation frames; they run inside act, as a user sees them.
  await act(() => new Promise((done) => setTimeout(done, DOT_MS + 100)));
}

// The pager scrolls left to right; in Arabic the first slide is the rightmost page.
it.each([
  { language: 'en', offset: 0, slide: 0, button: 'Next' },
  { language: 'en', offset: 2, slide: 2, button: 'Get started' },
  { language: 'ar', offset: 2, slide: 0, button: 'التالي' },
  { language: 'ar', offset: 1, slide: 1, button: 'التالي' },
  { language: 'ar', offset: 0, slide: 2, button: 'ابدأ الآن' },
] as const)(
  '$language, page $offset from the left: slide $slide',
  async ({ language, offset, slide, button }) => {
    await openAt(language, offset);
    const last = slide === 2;
    expect(screen.getByTestId(`onboarding-dot-${slide}`).props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByTestId('onboarding-next')).toHaveTextContent(button);
    const skip = screen.getByTestId('onboarding-skip', { includeHiddenElements: true });
    expect(skip.props.accessibilityState).toMatchObject({ disabled: last });
  },
);

it('stores the mark before it opens the login screen', async () => {
  resetTo.mockImplementationOnce(() => expect(SessionStorage.readOnboardingSeen()).toBe(true));
  await finishOnboarding();
  expect(resetTo.mock.calls).toEqual([['/login']]);
});
