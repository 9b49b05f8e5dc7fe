import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr } from '@/core/i18n/app-translations';
import { Nav } from '@/core/router/navigation';
import { useController } from '@/core/router/use-controller';
import { relativeTime } from '@/core/utils/relative-time';
import { colors, radius, space, withAlpha } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { Avatar } from '@/theme/widgets/avatar';
import { BrandButton } from '@/theme/widgets/brand-button';
import { PageActionBar } from '@/theme/widgets/page-action-bar';
import { PageCard } from '@/theme/widgets/page-card';
import { PageHeader } from '@/theme/widgets/page-header';

import { OfferDetailController } from '../controllers/offer-detail-controller';
import type { OfferServiceLine } from '../data/offer-service-line';
import type { RequestOffer } from '../data/request-offer';
import { dayTimeText, money, quantityText, writtenDayText } from './detail-format';
import { detailStyles, partnerAvatarLook } from './detail-parts';

/** Text of the other script kept whole, so an Arabic unit does not reorder the numbers around it. */
function isolated(text: string): string {
  return text === '' ? '' : `\u2068${text}\u2069`;
}

/** An amount with separators and the currency. */
function kd(amount: number): string {
  return `${money(amount)} ${tr('د.ك')}`;
}

/** One offer in full, with its priced services; the customer may accept it here. */
export const OfferDetailScreen = observer(function OfferDetailScreen() {
  const c = useController(OfferDetailController);
  const offer = c.offer;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="offer-detail-screen">
      <PageHeader title={tr('تفاصيل العرض')} />
      {offer ? (
        <>
          <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
            <ProviderRow offer={offer} locked={c.locked} />
            <PriceCard offer={offer} />
            {offer.serviceLines.length > 0 ? <ServiceLines offer={offer} /> : null}
            {offer.partnerNote ? (
              <View style={styles.note} testID="offer-note">
                <AppText variant="noteStrong" color={colors.brandSecondary}>
                  {tr('ملاحظة مقدّم الخدمة')}
                </AppText>
                <AppText variant="body" color={colors.bodyStrong}>
                  {offer.partnerNote}
                </AppText>
              </View>
            ) : null}
            <AppText variant="caption" color={colors.muted} align="center" direction="ltr" testID="offer-sent-at">
              {`${tr('أُرسل في')} ${dayTimeText(offer.createdAt)}`}
            </AppText>
          </ScrollView>
          {c.showsAccept ? (
            <PageActionBar>
              <BrandButton
                label={tr('قبول هذا العرض')}
                onPress={() => void c.accept()}
                loading={c.accepting}
                testID="offer-detail-accept"
              />
            </PageActionBar>
          ) : null}
        </>
      ) : null}
    </SafeAreaView>
  );
});

const ProviderRow = observer(function ProviderRow({ offer, locked }: { offer: RequestOffer; locked: boolean }) {
  const parts = [
    ...(offer.partnerRate !== null ? [`★ ${offer.partnerRate.toFixed(1)}`] : []),
    `${tr('أُرسل العرض')} ${relativeTime(offer.createdAt)}`,
  ];
  return (
    <Pressable
      accessibilityRole="button"
      // While the offer is being accepted this page must stay where it is to close with the answer.
      disabled={locked}
      accessibilityState={{ disabled: locked }}
      onPress={() => void Nav.push('/providers/detail', offer.partnerId)}
      style={({ pressed }) => [detailStyles.card, detailStyles.row, pressed && !locked && styles.pressed]}
      testID="offer-provider"
    >
      <Avatar {...partnerAvatarLook(56)} name={offer.partnerName} image={offer.partnerImage} />
      <View style={detailStyles.shrink}>
        <AppText variant="subtitleBold" color={colors.ink} numberOfLines={1}>
          {offer.partnerName}
        </AppText>
        <AppText variant="caption" color={colors.muted}>
          {parts.join(' · ')}
        </AppText>
      </View>
      <AppText variant="bodyStrong" color={colors.brand}>
        {tr('الملف')}
      </AppText>
    </Pressable>
  );
});

const PriceCard = observer(function PriceCard({ offer }: { offer: RequestOffer }) {
  const price = offer.price;
  const proposed = offer.proposedDateText ? writtenDayText(offer.proposedDateText) : null;
  return (
    <PageCard>
      <View style={styles.priceCard}>
        <AppText variant="note" color={colors.muted}>
          {tr('قيمة العرض')}
        </AppText>
        {price !== null ? (
          <View style={styles.price} testID="offer-detail-price">
            <AppText variant="amount" color={colors.ink} direction="ltr">
              {`${money(price)} `}
            </AppText>
            <AppText variant="calloutStrong" color={colors.body}>
              {tr('د.ك')}
            </AppText>
          </View>
        ) : (
          <AppText variant="display" color={colors.ink} testID="offer-detail-price">
            {tr('طلب معاينة')}
          </AppText>
        )}
        {offer.isSiteVisitRequest ? (
          <AppText variant="bodyStrong" color={colors.alertAmber}>
            {tr('يطلب المقدم معاينة الموقع قبل تحديد السعر النهائي')}
          </AppText>
        ) : null}
        {proposed ? (
          <AppText variant="body" color={colors.bodyStrong} testID="offer-proposed-date">
            {`${tr('الموعد المقترح')}: \u2066${proposed}\u2069`}
          </AppText>
        ) : null}
      </View>
    </PageCard>
  );
});

const ServiceLines = observer(function ServiceLines({ offer }: { offer: RequestOffer }) {
  const lines = offer.serviceLines;
  return (
    <PageCard>
      <View style={styles.lines}>
        <AppText variant="calloutBold" color={colors.ink}>
          {`${tr('تفاصيل الخدمات المسعّرة')} (${lines.length} ${tr('بنود')})`}
        </AppText>
        {lines.map((line, i) => (
          <Line key={i} line={line} index={i} />
        ))}
        <View style={detailStyles.divider} />
        <View style={styles.lineRow}>
          <AppText variant="bodyBold" color={colors.ink} style={detailStyles.shrink}>
            {tr('المجموع التقديري للخدمات')}
          </AppText>
          <AppText variant="bodyBold" color={colors.ink} testID="offer-services-total">
            {kd(offer.servicesTotalEstimate ?? 0)}
          </AppText>
        </View>
        <AppText variant="caption" color={colors.muted}>
          {tr('الكميات تقديرية وتُحسب الكمية الفعلية عند إنهاء العمل')}
        </AppText>
      </View>
    </PageCard>
  );
});

function Line({ line, index }: { line: OfferServiceLine; index: number }) {
  return (
    <View style={styles.lineRow} testID={`offer-line-${index}`}>
      <View style={detailStyles.shrink}>
        <AppText variant="bodyStrong" color={colors.ink}>
          {line.serviceName}
        </AppText>
        <AppText variant="caption" color={colors.muted} testID={`offer-line-${index}-quantity`}>
          {`${quantityText(line.estimatedQuantity)} ${isolated(line.unitNameAr ?? '')} × ${kd(line.unitPrice)}`}
        </AppText>
      </View>
      <AppText variant="bodyBold" color={colors.ink} testID={`offer-line-${index}-total`}>
        {kd(line.lineTotal)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  content: { paddingHorizontal: space[20], paddingTop: space[12], paddingBottom: space[28], gap: space[12] },
  pressed: { opacity: 0.88 },
  priceCard: { gap: space[6] },
  price: { flexDirection: 'row', alignItems: 'baseline', gap: space[4] },
  lines: { gap: space[12] },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  note: { borderRadius: radius[14], padding: space[14], gap: space[4], backgroundColor: withAlpha(colors.brand, 0.07) },
});
