import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius, space, withAlpha } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { type IconDrawing, LucideIcon } from '@/theme/widgets/lucide-icon';

/** A bold section title with an optional small badge: green when positive, orange otherwise. */
export function SectionTitle({
  title,
  badge,
  positive = false,
}: {
  title: string;
  badge?: string;
  positive?: boolean;
}) {
  const tint = positive ? colors.success : colors.brand;
  return (
    <View style={styles.sectionTitle}>
      <AppText variant="subtitleBold" color={colors.ink} accessibilityRole="header" style={styles.shrink}>
        {title}
      </AppText>
      {badge ? (
        <View style={[styles.badge, { backgroundColor: withAlpha(tint, 0.1) }]}>
          <AppText variant="captionBold" color={tint}>
            {badge}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/** Semi-bold text in a colour, on that colour at 10 %, with an optional small icon before it. */
export function Pill({
  label,
  color,
  icon,
  testID,
}: {
  label: string;
  color: string;
  icon?: IconDrawing;
  testID?: string;
}) {
  return (
    <View style={[styles.pill, { backgroundColor: withAlpha(color, 0.1) }]} testID={testID}>
      {icon ? <LucideIcon icon={icon} size={13} color={color} strokeWidth={2} /> : null}
      <AppText variant="captionStrong" color={color} numberOfLines={1}>
        {label}
      </AppText>
    </View>
  );
}

/** A tinted box: a small brand icon, a semi-bold caption, and the body under it. */
export function InfoBox({
  icon,
  caption,
  body,
  testID,
}: {
  icon: IconDrawing;
  caption: string;
  body: string;
  testID?: string;
}) {
  return (
    <View style={styles.infoBox} testID={testID}>
      <LucideIcon icon={icon} size={17} color={colors.brand} strokeWidth={2} />
      <View style={styles.shrink}>
        <AppText variant="noteStrong" color={colors.ink}>
          {caption}
        </AppText>
        <AppText variant="body" color={colors.body}>
          {body}
        </AppText>
      </View>
    </View>
  );
}

/**
 * How the request screens draw a provider's avatar: a rounded square on the placeholder fill,
 * the first letter in strong body colour at four tenths of the side.
 */
export function partnerAvatarLook(size: number) {
  return {
    size,
    radius: size * 0.3,
    backgroundColor: colors.placeholderFill,
    letterSize: size * 0.4,
    letterColor: colors.bodyStrong,
    testID: 'avatar',
  };
}

/** A card's action: a 44-high tinted button with an icon and a semi-bold label in its colour. */
export const ActionButton = observer(function ActionButton({
  label,
  icon,
  color,
  onPress,
  testID,
}: {
  label: string;
  icon: IconDrawing;
  color: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.action, { backgroundColor: withAlpha(color, pressed ? 0.16 : 0.09) }]}
    >
      <LucideIcon icon={icon} size={17} color={color} strokeWidth={2} />
      <AppText variant="bodyStrong" color={color} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
});

export const detailStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radius[16],
    borderWidth: 1,
    borderColor: colors.cardBorder,
    padding: space[16],
    gap: space[12],
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  shrink: { flex: 1, minWidth: 0 },
  divider: { height: 1, backgroundColor: colors.cardBorder },
});

const styles = StyleSheet.create({
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: space[8], marginTop: space[8] },
  shrink: { flexShrink: 1 },
  badge: { borderRadius: radius.pill, paddingHorizontal: space[8], paddingVertical: space[2] },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[4],
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: space[10],
    paddingVertical: space[4],
  },
  infoBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space[10],
    borderRadius: radius[12],
    padding: space[12],
    backgroundColor: colors.background,
  },
  action: {
    flex: 1,
    height: 44,
    borderRadius: radius[12],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[6],
  },
});
