import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../app-theme';
import { AppText, physicalAlign } from './app-text';
import { OverlayStore } from './overlay-store';
import { SheetFrame } from './sheet-frame';

/**
 * A single-choice sheet: resolves with the tapped item, or null when closed any other way, so a
 * caller that assigns only a non-null result keeps its previous choice.
 */
export function showPickerSheet<T>(
  title: string,
  items: readonly T[],
  labelOf: (item: T) => string,
): Promise<T | null> {
  return OverlayStore.open<T | null>('sheet', null, (close, entry) => (
    <SheetFrame
      key={entry.id}
      entry={entry}
      maxHeightFactor={0.7}
      testID="picker-sheet"
      header={
        <AppText
          size={16}
          weight={700}
          color={colors.ink}
          style={[styles.title, { textAlign: physicalAlign('right') }]}
        >
          {title}
        </AppText>
      }
    >
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {items.map((item, i) => (
          <Pressable
            key={i}
            accessibilityRole="button"
            onPress={() => close(item)}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
          >
            <AppText size={16} color={colors.ink}>
              {labelOf(item)}
            </AppText>
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.bottomSpace} />
    </SheetFrame>
  ));
}

const styles = StyleSheet.create({
  title: { marginTop: 16, marginHorizontal: 20 },
  list: { marginTop: 8, flexGrow: 0 },
  listContent: {},
  // Rows start where the title does.
  row: { minHeight: 56, paddingHorizontal: 20, justifyContent: 'center' },
  rowPressed: { backgroundColor: colors.placeholderFill },
  bottomSpace: { height: 16 },
});
