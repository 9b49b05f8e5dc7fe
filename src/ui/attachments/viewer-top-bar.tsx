/*
 * Draws the black bar at the top of a full-screen viewer, with a back control that leaves through
 * Nav and a title only when the caller passes one. As an observer it redraws when observable state
 * that it reads while drawing changes.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/core/i18n/app-translations';
import { Nav } from '@/core/router/navigation';
import { colors } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { currentRtl } from '@/theme/widgets/direction-view';
import { backArrow } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';

/** The black bar of the full-screen viewers: back control and an optional title, no shadow. */
export const ViewerTopBar = observer(function ViewerTopBar({ title }: { title?: string }) {
  // The top inset becomes padding inside the bar, so the controls clear the status bar while the
  // black still reaches the screen's edge.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('رجوع')}
        testID="viewer-back"
        onPress={() => Nav.back()}
        style={styles.back}
      >
        <LucideIcon icon={backArrow(currentRtl())} size={24} strokeWidth={1.8} color={colors.white} />
      </Pressable>
      {title !== undefined ? (
        <AppText
          size={18.5}
          weight={700}
          color={colors.white}
          // The title is the "2 / 5" counter, which reads left to right in every language.
          direction="ltr"
          accessibilityRole="header"
          testID="viewer-title"
        >
          {title}
        </AppText>
      ) : null}
    </View>
  );
});

/**
 * The minimum height includes the padding: with no inset the bar is 56 high, and with an inset of
 * 44 the 48-high back control stretches it to 92.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.black,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 4,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
