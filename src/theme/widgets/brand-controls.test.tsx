import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../app-theme';
import { BrandButton } from './brand-button';
import { SegmentChoice } from './segment-choice';
import { SelectBox } from './select-box';
import { StepBar } from './step-bar';

function backgroundOf(el: ReturnType<typeof screen.getByRole>): string | undefined {
  return StyleSheet.flatten(el.props.style)?.backgroundColor;
}

describe('BrandButton', () => {
  it('while loading ignores taps, keeps the brand colour and shows the ring instead of the label', () => {
    const onPress = jest.fn();
    render(<BrandButton label="Send" onPress={onPress} loading />);
    const button = screen.getByRole('button');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(backgroundOf(button)).toBe(colors.brand);
    expect(screen.queryByText('Send')).toBeNull();
    expect(screen.getByTestId('progress-ring')).toBeTruthy();
  });

  it('without an action turns grey and is disabled', () => {
    render(<BrandButton label="Send" />);
    const button = screen.getByRole('button');
    expect(backgroundOf(button)).toBe(colors.inputBorder);
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('runs its action when tapped', () => {
    const onPress = jest.fn();
    render(<BrandButton label="Send" onPress={onPress} />);
    fireEvent.press(screen.getByText('Send'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('StepBar', () => {
  it.each([
    [0, ['inactive', 'inactive', 'inactive']],
    [1, ['active', 'inactive', 'inactive']],
    [3, ['active', 'active', 'active']],
    [5, ['active', 'active', 'active']],
  ])('at step %p lights %j', (current, states) => {
    render(<StepBar current={current} total={3} />);
    states.forEach((state, i) => expect(screen.getByTestId(`step-${i + 1}-${state}`)).toBeTruthy());
    expect(screen.getByLabelText(`${current} / 3`)).toBeTruthy();
  });
});

it('SelectBox keeps a long value on one line with an ellipsis', () => {
  render(<SelectBox value={'long '.repeat(60)} placeholder="Choose" onPress={() => undefined} />);
  const text = screen.getByText(/long long/);
  expect(text.props.numberOfLines).toBe(1);
  expect(text.props.ellipsizeMode).toBe('tail');
});

it('SegmentChoice exposes buttons with their selected state and reports taps on the selected one too', () => {
  const onChange = jest.fn();
  render(<SegmentChoice values={['a', 'b']} labels={['A', 'B']} selected="a" onChange={onChange} />);
  const [a, b] = screen.getAllByRole('button');
  expect(a.props.accessibilityState).toMatchObject({ selected: true });
  expect(b.props.accessibilityState).toMatchObject({ selected: false });
  fireEvent.press(a);
  fireEvent.press(b);
  expect(onChange.mock.calls).toEqual([['a'], ['b']]);
});
