import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';
import { Nav } from '@/core/router/navigation';
import { useOwnRoute } from '@/core/router/route-handle';

import { colors } from '../app-theme';
import { AppText } from './app-text';
import { currentRtl } from './direction-view';
import { backArrow } from './line-icons';
import { LucideIcon } from './lucide-icon';

export interface PageHeaderProps {
  title: string;
  subtitle?: string;
  trailing?: React.ReactNode;
  /** Defaults to closing the page. */
  onBack?: () => void;
}

/** The top of a full-screen page: back control, title and subtitle, optional trailing control. */
export const PageHeader = observer(function PageHeader({
  title,
  subtitle,
  trailing,
  onBack,
}: PageHeaderProps) {
  const route = useOwnRoute();
  // The page closes itself, not whatever page is on top at the moment of the tap.
  const close = () => (route.key !== null ? route.close() : Nav.back());
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('رجوع')}
        testID="page-header-back"
        onPress={() => (onBack ? onBack() : close())}
        style={styles.back}
      >
        <LucideIcon icon={backArrow(currentRtl())} size={22} strokeWidth={1.8} color={colors.ink} />
      </Pressable>
      <View style={styles.titles}>
        {/* No empty heading: a page without a title of its own (a provider's, whose name is its
            heading) has none here. */}
        {title ? (
          <AppText size={18} weight={700} color={colors.ink} accessibilityRole="header" numberOfLines={1}>
            {title}
          </AppText>
        ) : null}
        {subtitle ? (
          <AppText size={13} color={colors.muted} numberOfLines={1}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {trailing ? <View>{trailing}</View> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingTop: 16 },
  // Pulled toward the screen edge so the arrow, not its target, lines up with the content.
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginStart: -10 },
  titles: { flex: 1 },
});
