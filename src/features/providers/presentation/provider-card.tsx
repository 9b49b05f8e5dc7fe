import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiConfig } from '@/core/config/api-config';
import { tr } from '@/core/i18n/app-translations';
import { Nav } from '@/core/router/navigation';
import { partnerTypeLabel } from '@/features/auth/data/partner-type';
import { specialtyLabel } from '@/features/auth/data/specialty';
import { colors, radius, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';

import type { ProviderSummary } from '../data/provider-summary';

/** The first character as the reader sees it (a letter with its marks), or "؟" for no name. */
export function initialOf(name: string): string {
  const trimmed = name.trim();
  if (!trimmed) return '؟';
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter) {
    const segments = new Segmenter(undefined, { granularity: 'grapheme' }).segment(trimmed);
    const first = segments[Symbol.iterator]().next();
    if (!first.done) return first.value.segment;
  }
  return Array.from(trimmed)[0];
}

/** The type and the first two specialties, in the language of the moment. */
export function providerSubtitle(provider: ProviderSummary): string {
  const specialties = provider.specialties.slice(0, 2).map(specialtyLabel).join(tr('، '));
  return [partnerTypeLabel(provider.typeNameAr ?? ''), specialties].filter((part) => part.length > 0).join(' · ');
}

/** One decimal, as the card writes ratings and distances. */
export const oneDecimal = (value: number) => value.toFixed(1);

/** One provider of the list; a tap opens the provider's page. */
export const ProviderCard = observer(function ProviderCard({ provider }: { provider: ProviderSummary }) {
  const subtitle = providerSubtitle(provider);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`provider-card-${provider.partnerId}`}
      onPress={() => void Nav.push('/providers/detail', provider.partnerId)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Avatar name={provider.partnerName} image={provider.partnerImage} />
      <View style={styles.middle}>
        <View style={styles.nameRow}>
          <AppText
            variant="subtitleBold"
            numberOfLines={1}
            style={styles.name}
            testID="provider-name"
          >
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
    </Pressable>
  );
});

function Avatar({ name, image }: { name: string; image: string | null }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.avatar}>
      {image && !failed ? (
        <Image
          source={{ uri: ApiConfig.mediaUrl(image) }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          // Shown beside its name or title: an empty text alternative marks it decorative.
          accessibilityLabel=""
          onError={() => setFailed(true)}
          testID="provider-image"
        />
      ) : (
        <AppText variant="figure" color={colors.brand} testID="provider-initial">
          {initialOf(name)}
        </AppText>
      )}
    </View>
  );
}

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
  pressed: { opacity: 0.9 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: radius[16],
    overflow: 'hidden',
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, minWidth: 0, gap: space[2] },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: space[4] },
  name: { flexShrink: 1 },
  end: { alignItems: 'flex-end', gap: space[2] },
  rateRow: { flexDirection: 'row', alignItems: 'baseline' },
});
