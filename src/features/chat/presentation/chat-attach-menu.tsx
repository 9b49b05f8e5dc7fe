/*
 * Shows a sheet of attachment choices and hands the chosen one to the chat controller. A tap only
 * records the row's action and closes the sheet; the action starts in the continuation of the
 * sheet's promise. The two steps share one local variable, so each opening has its own choice and
 * nothing carries over to the next.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';
import { colors, radius, space } from '@/theme/app-theme';
import { showAppSheet } from '@/theme/widgets/app-sheet';
import { AppText } from '@/theme/widgets/app-text';
import { currentRtl } from '@/theme/widgets/direction-view';
import { LineIcons } from '@/theme/widgets/line-icons';
import { type IconDrawing, LucideIcon } from '@/theme/widgets/lucide-icon';

import type { ChatController } from '../controllers/chat-controller';
import { ChatIcons } from './chat-icons';

/** The attach menu: the sheet closes first, then the chosen action starts. */
export function openAttachMenu(c: ChatController): void {
  // Built on each opening, so the labels are translated at that moment. The `id` serves as both
  // the React key and the end of the `testID`.
  const rows: { label: string; icon: IconDrawing; run: () => Promise<void>; id: string }[] = [
    { label: tr('صورة'), icon: LineIcons.image, run: () => c.attachImage(), id: 'image' },
    { label: tr('ملف'), icon: LineIcons.fileText, run: () => c.attachFile(), id: 'file' },
    {
      label: tr('موقع على الخريطة'),
      icon: LineIcons.mapPin,
      run: () => c.pickAndSendLocation(),
      id: 'location',
    },
  ];
  // Stays null when the sheet is dismissed without a tap, and then nothing runs.
  let chosen: (() => Promise<void>) | null = null;
  void showAppSheet(
    (close) => (
      <View style={styles.menu}>
        {rows.map((row) => (
          <Pressable
            key={row.id}
            accessibilityRole="button"
            onPress={() => {
              // Recorded before closing, so the continuation finds it however soon the sheet's
              // promise settles.
              chosen = row.run;
              close();
            }}
            style={styles.menuRow}
            testID={`chat-attach-${row.id}`}
          >
            <View style={styles.menuTile}>
              <LucideIcon icon={row.icon} size={20} color={colors.brand} />
            </View>
            <AppText variant="calloutStrong" style={styles.menuLabel}>
              {row.label}
            </AppText>
            <LucideIcon
              icon={currentRtl() ? LineIcons.chevronLeft : ChatIcons.chevronRight}
              size={18}
              color={colors.muted}
            />
          </Pressable>
        ))}
      </View>
    ),
    tr('إرفاق إلى المحادثة'),
  ).then(() => {
    // A second tap before this point replaces the first, so at most one action starts per opening.
    const run = chosen as (() => Promise<void>) | null;
    if (run) void run();
  });
}

/**
 * The label's `flex: 1` takes the width left over and pushes the chevron to the far edge;
 * `marginStart` follows the layout direction.
 */
const styles = StyleSheet.create({
  menu: { paddingHorizontal: space[16], paddingBottom: space[16], paddingTop: space[8] },
  menuRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  menuTile: {
    width: 40,
    height: 40,
    borderRadius: radius[12],
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuLabel: { flex: 1, marginStart: space[12] },
});
