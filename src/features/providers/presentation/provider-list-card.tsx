/*
 * Draws the card for a provider: avatar, name with a verified badge, a subtitle, and the rating
 * with an optional distance. The subtitle text is built outside the component from the type and
 * specialties, and the card leaves that line out when the text comes back empty. Ratings and
 * distances share a one-decimal format, so 4 reads as 4.0. The card keeps no state; a tap passes
 * the provider's id to the navigator.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';
import { Nav } from '@/core/router/navigation';
import { partnerTypeLabel } from '@/features/references/data/partner-type';
import { specialtyLabel } from '@/features/references/data/specialty';
import { colors, radius, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { Avatar } from '@/theme/widgets/avatar';
import { LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';
import { PressCard } from '@/theme/widgets/press-card';

import type { ProviderSummary } from '../data/provider-summary';

/** The type and the first two specialties, in the language of the moment. */
export function providerSubtitle(provider: ProviderSummary): string {
  // The cut to two comes before the labelling, so a third specialty is never looked up. The
  // separator goes through the translations too: two names join with the Arabic comma in Arabic
  // and with ", " in English.
  const specialties = provider.specialties.slice(0, 2).map(specialtyLabel).join(tr('، '));
  // A missing type name becomes an empty string, and empty parts are dropped before joining, so no
  // stray " · " is left. With specialties but an empty type label the result is the specialties
  // alone; with neither it is an empty string.
  return [partnerTypeLabel(provider.typeNameAr ?? ''), specialties]
    .filter((part) => part.length > 0)
    .join(' · ');
}

/** One decimal, as the card writes ratings and distances. */
export const oneDecimal = (value: number) => value.toFixed(1);

/** One provider of the list; a tap opens the provider's page. */
export const ProviderListCard = observer(function ProviderListCard({
  provider,
}: {
  /**
   * The distance is compared with null, not tested for truth, so a provider at 0 km still shows
   * "0.0" while an unknown distance shows nothing.
   */
  provider: ProviderSummary;
}) {
  // Built during the render, so a new render picks up the current language.
  const subtitle = providerSubtitle(provider);
  return (
    <PressCard
      accessibilityRole="button"
      testID={`provider-card-${provider.partnerId}`}
      onPress={() => void Nav.push('/providers/detail', provider.partnerId)}
      style={styles.card}
      pressedOpacity={0.9}
    >
      <Avatar
        name={provider.partnerName}
        image={provider.partnerImage}
        size={56}
        radius={radius[16]}
        letterSize="figure"
        testID="provider"
      />
      <View style={styles.middle}>
        <View style={styles.nameRow}>
          <AppText variant="subtitleBold" numberOfLines={1} style={styles.name} testID="provider-name">
            {provider.partnerName}
          </AppText>
          {provider.isVerified ? (
            <LucideIcon
              icon={LineIcons.badgeCheck}
              size={17}
              color={colors.infoBlue}
              testID="provider-verified"
            />
          ) : null}
        </View>
        {subtitle ? (
          <AppText variant="bodySmall" numberOfLines={1} testID="provider-subtitle">
            {subtitle}
          </AppText>
        ) : null}
      </View>
      <View style={styles.end}>
        <View style={styles.rateRow}>
          <AppText variant="bodyBold" color={colors.ink} testID="provider-rate">
            {`★ ${oneDecimal(provider.partnerRate)} `}
          </AppText>
          <AppText variant="caption" color={colors.muted}>{`(${provider.ratesCount})`}</AppText>
        </View>
        {provider.distanceKm !== null ? (
          <AppText variant="caption" color={colors.muted} testID="provider-distance">
            {`${oneDecimal(provider.distanceKm)} ${tr('كم')}`}
          </AppText>
        ) : null}
      </View>
    </PressCard>
  );
});

/**
 * The middle column takes the width left by the avatar and the rating. Its zero minimum width and
 * the shrinking name let a long name be cut to one line instead of pushing the badge or rating off
 * the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[12],
    backgroundColor: colors.white,
    borderRadius: radius[18],
    borderWidth: 1,
    borderColor: colors.cardBorder,
    padding: space[12],
  },
  middle: { flex: 1, minWidth: 0, gap: space[2] },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: space[4] },
  name: { flexShrink: 1 },
  end: { alignItems: 'flex-end', gap: space[2] },
  rateRow: { flexDirection: 'row', alignItems: 'baseline' },
});
