import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';
import { colors } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';

/**
 * What the customer sees when the app cannot draw at all (start-up failed, or a screen threw):
 * one plain message and a retry, instead of a blank page.
 */
export function FailurePage({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="failure-page" accessibilityRole="alert">
      <AppText variant="titleLarge" align="center">
        {tr('تعذر تشغيل التطبيق')}
      </AppText>
      <AppText variant="bodyMedium" align="center" style={styles.hint}>
        {tr('تحقق من اتصالك ثم حاول مرة أخرى')}
      </AppText>
      <Pressable
        testID="failure-retry"
        accessibilityRole="button"
        accessibilityLabel={tr('إعادة المحاولة')}
        onPress={onRetry}
        style={styles.button}
      >
        <AppText variant="labelLarge">{tr('إعادة المحاولة')}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  hint: { marginTop: 8 },
  button: {
    marginTop: 24,
    minWidth: 180,
    height: 48,
    paddingHorizontal: 24,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
});
