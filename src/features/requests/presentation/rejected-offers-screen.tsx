import { useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr, trParams } from '@/core/i18n/app-translations';
import { argumentOf, type RouteParams } from '@/core/router/navigation';
import { colors, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { Avatar } from '@/theme/widgets/avatar';
import { PageHeader } from '@/theme/widgets/page-header';

import { RequestOffer } from '../data/request-offer';
import { dayText, plainMoney } from './detail-format';
import { detailStyles, partnerAvatarLook, Pill } from './detail-parts';

/** The route's list of offers; anything else (none, a reloaded web page) reads as an empty list. */
export function rejectedOffersArgument(arg: unknown): RequestOffer[] {
  return Array.isArray(arg) ? arg.filter((o): o is RequestOffer => o instanceof RequestOffer) : [];
}

/** The offers a request turned down, read-only. */
export const RejectedOffersScreen = observer(function RejectedOffersScreen() {
  const route = useRoute();
  const offers = rejectedOffersArgument(argumentOf(route.params as RouteParams | undefined));
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="rejected-offers-screen">
      <PageHeader title={tr('العروض المرفوضة')} />
      {offers.length === 0 ? (
        <View style={styles.empty}>
          <AppText variant="body" color={colors.muted} align="center" testID="rejected-offers-empty">
            {tr('لا توجد عروض مرفوضة لهذا الطلب')}
          </AppText>
        </View>
      ) : (
        <FlatList
          data={offers}
          keyExtractor={(o) => String(o.offerId)}
          contentContainerStyle={styles.content}
          ItemSeparatorComponent={Gap}
          renderItem={({ item }) => <RejectedCard offer={item} />}
        />
      )}
    </SafeAreaView>
  );
});

function Gap() {
  return <View style={styles.gap} />;
}

const RejectedCard = observer(function RejectedCard({ offer }: { offer: RequestOffer }) {
  const price = offer.price;
  return (
    <View style={detailStyles.card} testID={`rejected-offer-${offer.offerId}`}>
      <View style={detailStyles.row}>
        <Avatar {...partnerAvatarLook(44)} name={offer.partnerName} image={offer.partnerImage} />
        <View style={detailStyles.shrink}>
          <AppText variant="bodyStrong" color={colors.ink} numberOfLines={1}>
            {offer.partnerName}
          </AppText>
          {offer.partnerRate !== null ? (
            <AppText variant="caption" color={colors.muted}>{`★ ${offer.partnerRate.toFixed(1)}`}</AppText>
          ) : null}
        </View>
        <Pill label={tr('مرفوض')} color={colors.error} />
      </View>
      <View style={styles.priceRow}>
        <AppText variant="body" color={colors.body} style={detailStyles.shrink}>
          {tr('السعر المعروض')}
        </AppText>
        <AppText variant="bodyBold" color={colors.ink}>
          {price === null ? tr('طلب معاينة في الموقع') : trParams('@p0 د.ك', { p0: plainMoney(price) })}
        </AppText>
      </View>
      <AppText variant="caption" color={colors.muted} direction="ltr">
        {dayText(offer.createdAt)}
      </AppText>
      {offer.partnerNote ? (
        <AppText variant="body" color={colors.body}>
          {offer.partnerNote}
        </AppText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space[24] },
  content: { paddingHorizontal: space[20], paddingTop: space[12], paddingBottom: space[28] },
  gap: { height: 12 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
});
