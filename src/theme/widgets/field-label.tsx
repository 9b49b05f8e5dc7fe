import React from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../app-theme';
import { AppText } from './app-text';

/**
 * The label above an input, with an optional note in parentheses, or an optional secondary text
 * after it as it stands (what a list of attachments may hold).
 */
export function FieldLabel({ label, note, secondary }: { label: string; note?: string; secondary?: string }) {
  const extra = note ? ` (${note})` : secondary ? ` ${secondary}` : null;
  return (
    <AppText size={14} weight={600} color={colors.ink} style={styles.label}>
      {label}
      {extra !== null ? (
        <AppText size={14} weight={400} color={colors.muted} testID="field-label-extra">
          {extra}
        </AppText>
      ) : null}
    </AppText>
  );
}

const styles = StyleSheet.create({ label: { marginBottom: 8 } });
