import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/app-theme';
import { Nav, type RouteName } from './navigation';

/** Stands in for screens that are not built yet, so every route can be entered and left. */
export function routePlaceholder(name: RouteName) {
  function Placeholder() {
    return (
      <View style={styles.page} testID={`placeholder-${name}`}>
        <Text style={styles.title} accessibilityRole="header">
          {name}
        </Text>
        {Nav.canGoBack() ? (
          <Pressable accessibilityRole="button" onPress={() => Nav.back()} style={styles.back}>
            <Text style={styles.backText}>←</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  title: { fontSize: 20, color: colors.ink, writingDirection: 'ltr' },
  back: { marginTop: 16, padding: 12 },
  backText: { fontSize: 20, color: colors.brand },
});
