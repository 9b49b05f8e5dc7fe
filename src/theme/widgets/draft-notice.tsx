import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';

import { colors } from '../app-theme';
import { AppText } from './app-text';

/** What a form's notice needs from its draft. */
export interface RestoredDraft {
  readonly restored: boolean;
}

/**
 * One thin line over a form that was filled from a draft, with the way to throw the draft away.
 * It shows while the restored draft stands; discarding or sending ends it.
 */
export const DraftNotice = observer(function DraftNotice({
  draft,
  onDiscard,
}: {
  draft: RestoredDraft;
  onDiscard: () => void;
}) {
  if (!draft.restored) return null;
  return (
    <View style={styles.row} testID="draft-notice">
      <AppText variant="bodySmall" style={styles.text} numberOfLines={2}>
        {tr('تمت استعادة ما كتبته سابقاً')}
      </AppText>
      <Pressable role="button" onPress={onDiscard} hitSlop={8} style={styles.action}>
        <AppText variant="labelSmall" color={colors.brand}>
          {tr('حذف المسودة')}
        </AppText>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: colors.brandTint,
    marginBottom: 12,
  },
  text: { flex: 1 },
  action: { paddingVertical: 4 },
});
