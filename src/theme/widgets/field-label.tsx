import React from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../app-theme';
import { AppText } from './app-text';

/** The label above an input, with an optional note in parentheses. */
export function FieldLabel({ label, note }: { label: string; note?: string }) {
  return (
    <AppText size={14} weight={600} color={colors.ink} style={styles.label}>
      {label}
      {note ? (
        <AppText size={14} weight={400} color={colors.muted}>
          {` (${note})`}
        </AppText>
      ) : null}
    </AppText>
  );
}

const styles = StyleSheet.create({ label: { marginBottom: 8 } });
