import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';

import { colors } from '../app-theme';
import { AppText } from './app-text';
import { MaterialIcon } from './material-icon';
import { OverlayStore } from './overlay-store';
import { SheetFrame } from './sheet-frame';

export type SheetContent = React.ReactElement | ((close: () => void) => React.ReactElement);

/**
 * The application bottom sheet. Resolves when the sheet closes, however it was closed. The child
 * may be a function of `close`, for contents that close the sheet themselves.
 */
export function showAppSheet(child: SheetContent, title: string, maxHeightFactor = 0.8): Promise<void> {
  return OverlayStore.open<void>('sheet', undefined, (close, entry) => (
    <SheetFrame
      key={entry.id}
      entry={entry}
      maxHeightFactor={maxHeightFactor}
      testID="app-sheet"
      header={
        <View>
          <View style={styles.handle} />
          <View style={styles.titleRow}>
            <AppText size={17} weight={700} color={colors.ink} style={styles.title}>
              {title}
            </AppText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tr('إغلاق')}
              testID="app-sheet-close"
              onPress={() => close()}
              style={styles.close}
            >
              <MaterialIcon name="close" size={22} color={colors.muted} />
            </Pressable>
          </View>
        </View>
      }
    >
      <View style={styles.body}>{typeof child === 'function' ? child(() => close()) : child}</View>
    </SheetFrame>
  ));
}

const styles = StyleSheet.create({
  handle: {
    alignSelf: 'center',
    width: 38,
    height: 4,
    borderRadius: 2,
    marginTop: 10,
    backgroundColor: colors.inputBorder,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 20,
    paddingEnd: 8,
    paddingTop: 6,
  },
  title: { flex: 1 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { flexShrink: 1 },
});
