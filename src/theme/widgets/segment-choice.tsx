import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../app-theme';
import { AppText } from './app-text';
import { selectedState } from './selected-state';

export const SEGMENT_ANIMATION_MS = 150;

export interface SegmentChoiceProps<T> {
  values: readonly T[];
  labels: readonly string[];
  selected: T;
  /** Called on every tap, also on the segment already selected. */
  onChange: (value: T) => void;
}

/** A segmented switch; the selected segment lifts onto a white card. */
export function SegmentChoice<T>({ values, labels, selected, onChange }: SegmentChoiceProps<T>) {
  return (
    <View style={styles.track}>
      {values.map((value, i) => (
        <Segment
          key={i}
          label={labels[i] ?? String(value)}
          selected={value === selected}
          onPress={() => onChange(value)}
        />
      ))}
    </View>
  );
}

function Segment({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const lift = useRef(new Animated.Value(selected ? 1 : 0)).current;
  // The card starts where it belongs; only a change of selection moves it.
  const shown = useRef(selected);
  useEffect(() => {
    if (shown.current === selected) return;
    shown.current = selected;
    Animated.timing(lift, {
      toValue: selected ? 1 : 0,
      duration: SEGMENT_ANIMATION_MS,
      useNativeDriver: false,
    }).start();
  }, [selected, lift]);
  // The same element each render: a label that changes (a count) does not build the animated
  // card's props again, which costs more than the label itself.
  const card = React.useMemo(
    () => <Animated.View style={[StyleSheet.absoluteFill, styles.card, { opacity: lift }]} />,
    [lift],
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedState(selected)}
      onPress={onPress}
      style={styles.segment}
    >
      {card}
      <AppText
        size={15}
        lineHeight={1.466667}
        weight={selected ? 600 : 400}
        color={selected ? colors.ink : colors.body}
        numberOfLines={1}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    gap: 8,
    padding: 4,
    borderRadius: 14,
    backgroundColor: colors.placeholderFill,
  },
  segment: { flex: 1, height: 44, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  card: {
    borderRadius: 11,
    backgroundColor: colors.white,
    boxShadow: '0px 1px 4px rgba(28, 25, 23, 0.08)',
  },
});
