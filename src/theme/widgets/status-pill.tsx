import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../app-theme';
import { AppText } from './app-text';

/** Background and text colour of a request status id; unknown ids get the neutral stone pair. */
export function statusPillColors(statusId: number): { background: string; text: string } {
  switch (statusId) {
    case 1:
      return { background: '#FEF3C7', text: colors.warning };
    case 2:
    case 3:
    case 4:
      return { background: '#EFF6FF', text: colors.infoBlue };
    case 5:
      return { background: '#F0FDF4', text: colors.success };
    case 6:
    case 7:
      return { background: '#FEF2F2', text: colors.error };
    default:
      return { background: '#F5F2EE', text: colors.body };
  }
}

/**
 * The pill's style per background, made once: on the web a style of its own becomes a class, where
 * a colour laid over it would be worked out again on every row a list draws.
 */
const PILL: ViewStyle = {
  alignSelf: 'flex-start',
  borderRadius: 999,
  paddingHorizontal: 10,
  paddingVertical: 3,
};
const pillStyles = new Map<string, ViewStyle>();
function pillStyle(background: string): ViewStyle {
  let style = pillStyles.get(background);
  if (!style) {
    style = StyleSheet.create({ pill: { ...PILL, backgroundColor: background } }).pill;
    pillStyles.set(background, style);
  }
  return style;
}

/**
 * A request's status as the server names it (shown untranslated), coloured by its id. Memoised: a
 * list row recycled for another request of the same status keeps its pill as drawn.
 */
export const StatusPill = React.memo(function StatusPill({
  statusId,
  label,
}: {
  statusId: number;
  label: string;
}) {
  const c = statusPillColors(statusId);
  return (
    <View style={pillStyle(c.background)} testID={`status-pill-${statusId}`}>
      <AppText size={12} weight={600} color={c.text} numberOfLines={1}>
        {label}
      </AppText>
    </View>
  );
});
