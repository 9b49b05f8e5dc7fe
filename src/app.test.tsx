import { resetKvStore } from '@test-support/resettables';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppLocale } from '@/core/i18n/app-locale';
import { KvStore } from '@/core/storage/kv-store';

import { QarvelClientApp } from './app';

describe('QarvelClientApp', () => {
  it.each([
    [null, 'rtl'],
    ['ar', 'rtl'],
    ['en', 'ltr'],
    ['hi', 'ltr'],
    ['fr', 'rtl'],
  ])('with the stored language %p lays the first page out %s', async (stored, dir) => {
    await resetKvStore();
    if (stored) await KvStore.write('app_language', stored);
    await KvStore.open();
    AppLocale.setCurrent(AppLocale.code);
    render(<QarvelClientApp />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    const box = screen.getAllByTestId('page-direction')[0];
    expect(StyleSheet.flatten(box.props.style).direction).toBe(dir);
  });

  it('flips the page when the language changes at run time', async () => {
    await resetKvStore();
    await KvStore.open();
    AppLocale.setCurrent('ar');
    render(<QarvelClientApp />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    await act(async () => AppLocale.setCurrent('en'));
    const box = screen.getAllByTestId('page-direction')[0];
    expect(StyleSheet.flatten(box.props.style).direction).toBe('ltr');
  });
});
