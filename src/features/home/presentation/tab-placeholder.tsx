import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr } from '@/core/i18n/app-translations';
import { colors, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';

/** Holds a tab's place until its screen is built. */
export function TabPlaceholder({ title, testID }: { title: string; testID: string }) {
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID={testID}>
      <ScrollView contentContainerStyle={styles.content}>
        <AppText variant="display" color={colors.ink} accessibilityRole="header">
          {tr(title)}
        </AppText>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: space[20] },
});
