import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import { FadeSlideIn } from './fade-slide-in';

export interface EmptyStateProps {
  /** Draws the icon at the size and colour it is given (32 pixels, #94A3B8). */
  icon: (size: number, color: string) => React.ReactNode;
  title: string;
  text: string;
  action?: React.ReactNode;
}

export const emptyStateIconColor = '#94A3B8';
export const EMPTY_STATE_ICON_SIZE = 32;

/** The placeholder of an empty list: icon disc, title, text and an optional button. */
export function EmptyState({ icon, title, text, action }: EmptyStateProps) {
  return (
    <FadeSlideIn style={styles.wrap}>
      <View style={styles.disc}>{icon(EMPTY_STATE_ICON_SIZE, emptyStateIconColor)}</View>
      <AppText size={15.5} weight={600} color="#64748B" align="center" style={styles.title}>
        {title}
      </AppText>
      <AppText size={13} lineHeight={1.55} color="#94A3B8" align="center" style={styles.text}>
        {text}
      </AppText>
      {action ? (
        <View style={styles.action} testID="empty-state-action">
          {action}
        </View>
      ) : null}
    </FadeSlideIn>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 32 },
  disc: {
    width: 74,
    height: 74,
    borderRadius: 37,
    backgroundColor: '#F8FAFC',
    borderWidth: 1,
    borderColor: '#E2E8F0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 16 },
  text: { marginTop: 8, maxWidth: 290 },
  action: { marginTop: 20, alignSelf: 'stretch' },
});
