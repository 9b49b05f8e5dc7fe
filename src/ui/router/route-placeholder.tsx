import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';
import { Nav, type RouteName } from '@/core/router/navigation';
import { SessionStorage } from '@/core/storage/session-storage';
import { colors } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';

/**
 * Stands in for screens that are not built yet, so every route can be entered and left. Reached
 * with nothing beneath (a web reload, a typed address), it offers the way home instead of back.
 */
export function routePlaceholder(name: RouteName): React.ComponentType {
  let placeholder = placeholders.get(name);
  if (!placeholder) {
    placeholder = placeholderFor(name);
    placeholders.set(name, placeholder);
  }
  return placeholder;
}

/** One component per route, so a host drawing it again keeps the same element tree. */
const placeholders = new Map<RouteName, React.ComponentType>();

function placeholderFor(name: RouteName) {
  function Placeholder() {
    const canGoBack = Nav.canGoBack();
    const label = canGoBack ? tr('رجوع') : tr('الرئيسية');
    const leave = () => {
      if (canGoBack) Nav.back();
      else Nav.resetTo(SessionStorage.readToken() ? '/home' : '/');
    };
    return (
      <View style={styles.page} testID={`placeholder-${name}`}>
        <AppText variant="titleMedium" direction="ltr" accessibilityRole="header">
          {name}
        </AppText>
        <Pressable
          testID="placeholder-leave"
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={leave}
          style={styles.button}
        >
          <AppText variant="labelMedium" color={colors.brand}>
            {label}
          </AppText>
        </Pressable>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  button: { marginTop: 16, paddingHorizontal: 20, paddingVertical: 12 },
});
