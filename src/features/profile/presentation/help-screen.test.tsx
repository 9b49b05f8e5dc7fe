import { clearSlot } from '@test-support/resettables';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppLocale } from '@/core/i18n/app-locale';
import { openExternalLink } from '@/core/platform/external-link';
import { AppToast } from '@/theme/widgets/app-toast';

import { HelpScreen, supportChatLink } from './help-screen';

jest.mock('@/core/platform/external-link', () => ({ openExternalLink: jest.fn() }));
const open = openExternalLink as jest.MockedFunction<typeof openExternalLink>;

beforeEach(() => {
  AppLocale.setCurrent('ar');
  clearSlot(AppToast._slot);
  open.mockReset();
});

const answers = () => screen.queryAllByTestId(/^help-answer-/).map((a) => a.props.testID);

it('keeps at most one answer open: another question replaces it, the open one closes', () => {
  render(<HelpScreen />);
  expect(answers()).toEqual([]);
  fireEvent.press(screen.getByTestId('help-question-1'));
  fireEvent.press(screen.getByTestId('help-question-2'));
  expect(answers()).toEqual(['help-answer-2']);
  fireEvent.press(screen.getByTestId('help-question-2'));
  expect(answers()).toEqual([]);
});

it('closes an open row tapped on its answer', () => {
  render(<HelpScreen />);
  fireEvent.press(screen.getByTestId('help-question-3'));
  fireEvent.press(screen.getByTestId('help-answer-3'));
  expect(answers()).toEqual([]);
});

it.each([
  [true, undefined],
  [false, { kind: 'error', message: 'تعذر فتح واتساب' }],
])('opens the support chat outside the app (opened: %s)', async (opened, toast) => {
  open.mockResolvedValue(opened);
  render(<HelpScreen />);
  fireEvent.press(screen.getByTestId('help-whatsapp'));
  await act(async () => undefined);
  expect(open).toHaveBeenCalledWith(supportChatLink());
  expect(AppToast.current?.value).toEqual(toast);
  expect(screen.getByTestId('help-screen')).toBeTruthy();
});

it('builds the click-to-chat link from the number setting', () => {
  expect(supportChatLink('96555500000')).toBe('https://wa.me/96555500000');
});
