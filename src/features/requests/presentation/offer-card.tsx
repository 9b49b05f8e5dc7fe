import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr, trParams } from '@/core/i18n/app-translations';
import { colors, radius, space, withAlpha } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { Avatar } from '@/theme/widgets/avatar';
import { BrandButton } from '@/theme/widgets/brand-button';
import { currentRtl } from '@/theme/widgets/direction-view';
import { LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';
import { StarRating } from '@/theme/widgets/star-rating';

import type { RequestOffer } from '../data/request-offer';
import { OfferStatus } from '../data/request-status';
import { plainMoney } from './detail-format';
import { detailStyles, partnerAvatarLook, Pill } from './detail-parts';

/** The pill of an offer card by the offer's status. */
function offerPill(statusId: number): { label: string; color: string } {
  if (statusId === OfferStatus.accepted) return { label: tr('العرض المعتمد'), color: colors.success };
  if (statusId === OfferStatus.rejected) return { label: tr('مرفوض'), color: colors.error };
  return { label: tr('بانتظار ردك'), color: colors.brand };
}

/** One offer in the detail's list; a tap opens it in full. */
export const OfferCard = observer(function OfferCard({
  offer,
  accepted,
  showAccept,
  accepting,
  onOpen,
  onAccept,
}: {
  offer: RequestOffer;
  /** This is the request's accepted offer. */
  accepted: boolean;
  showAccept: boolean;
  /** This offer's acceptance is on its way. */
  accepting: boolean;
  onOpen: () => void;
  onAccept: () => void;
}) {
  const pill = offerPill(offer.statusId);
  const price = offer.price;
  // The accept button sits beside the part that opens the offer, not inside it: a button within a
  // button is announced as one control and its inner action cannot be reached.
  return (
    <View style={[detailStyles.card, accepted ? styles.accepted : null]}>
      <Pressable
        accessibilityRole="button"
        onPress={onOpen}
        testID={`offer-card-${offer.offerId}`}
        style={styles.open}
      >
        <View style={detailStyles.row}>
          <Avatar {...partnerAvatarLook(46)} name={offer.partnerName} image={offer.partnerImage} />
          <View style={detailStyles.shrink}>
            <AppText variant="calloutBold" color={colors.ink} numberOfLines={1}>
              {offer.partnerName}
            </AppText>
            {offer.partnerRate !== null ? (
              <View style={styles.rating}>
                <StarRating value={Math.round(offer.partnerRate)} size={14} />
                <AppText variant="captionStrong" color={colors.body} direction="ltr">
                  {offer.partnerRate.toFixed(1)}
                </AppText>
              </View>
            ) : null}
          </View>
          <Pill label={pill.label} color={pill.color} testID={`offer-pill-${offer.offerId}`} />
        </View>
        <View style={styles.priceRow}>
          <AppText variant="body" color={colors.body}>
            {tr('السعر المقدم')}
          </AppText>
          <AppText variant="calloutBold" color={colors.brand} testID={`offer-price-${offer.offerId}`}>
            {price === null ? tr('طلب معاينة في الموقع') : trParams('@p0 د.ك', { p0: plainMoney(price) })}
          </AppText>
        </View>
        {offer.partnerNote ? (
          <AppText variant="body" color={colors.body} numberOfLines={3}>
            {offer.partnerNote}
          </AppText>
        ) : null}
      </Pressable>
      {showAccept ? (
        <BrandButton
          label={tr('قبول هذا العرض')}
          onPress={onAccept}
          loading={accepting}
          testID={`offer-accept-${offer.offerId}`}
        />
      ) : null}
    </View>
  );
});

/** Shown while no provider has answered yet. */
export function NoOffersCard() {
  return (
    <View style={[detailStyles.card, styles.center]} testID="no-offers-card">
      <View style={styles.clock}>
        <LucideIcon icon={LineIcons.clock} size={24} color={colors.brand} strokeWidth={2} />
      </View>
      <AppText variant="calloutBold" color={colors.ink} align="center">
        {tr('بانتظار عروض الأسعار')}
      </AppText>
      <AppText variant="body" color={colors.body} align="center">
        {tr(
          'تم إشعار مقدمي الخدمة المعتمدين بطلبك، وستصلك عروضهم المناسبة هنا للمقارنة والاختيار فور تقديمها.',
        )}
      </AppText>
    </View>
  );
}

/** The way to the offers turned down before one was accepted. */
export const RejectedOffersEntry = observer(function RejectedOffersEntry({
  onPress,
}: {
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID="rejected-offers-entry"
      style={({ pressed }) => [detailStyles.card, styles.entry, pressed && styles.pressed]}
    >
      <AppText variant="bodyStrong" color={colors.bodyStrong} style={detailStyles.shrink}>
        {tr('عرض العروض المرفوضة السابقة')}
      </AppText>
      {/* Forward points left in right-to-left layouts and right otherwise. */}
      <View style={currentRtl() ? null : styles.mirrored}>
        <LucideIcon icon={LineIcons.chevronLeft} size={18} color={colors.muted} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  accepted: { borderColor: colors.success, borderWidth: 1.5 },
  open: { gap: space[12] },
  rating: { flexDirection: 'row', alignItems: 'center', gap: space[6], marginTop: space[2] },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space[8],
    borderRadius: radius[12],
    paddingHorizontal: space[12],
    paddingVertical: space[10],
    backgroundColor: withAlpha(colors.brand, 0.06),
  },
  center: { alignItems: 'center' },
  clock: {
    width: 52,
    height: 52,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.brand, 0.1),
  },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: space[14] },
  pressed: { opacity: 0.85 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
