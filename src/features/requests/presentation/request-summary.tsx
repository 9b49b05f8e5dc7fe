import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { tr, trParams } from '@/core/i18n/app-translations';
import { relativeTime } from '@/core/utils/relative-time';
import { cancellationReasonLabel } from '@/features/references/data/cancellation-reason';
import { orderTypeLabel } from '@/features/references/data/order-type';
import { specialtyLabel } from '@/features/references/data/specialty';
import { colors, radius, space, withAlpha } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';

import type { RequestDetail } from '../data/request-detail';
import { requestStatusLabel } from '../data/request-status';
import { dayText, requestStatusColor } from './detail-format';
import { detailStyles, InfoBox, Pill } from './detail-parts';

/** The top card of a request: what, its status, when, views and offers, where, and its notes. */
export const RequestSummary = observer(function RequestSummary({
  request,
  offersCount,
}: {
  request: RequestDetail;
  offersCount: number;
}) {
  const specialties = request.specialties;
  const hasEquipment = request.equipmentQuantity !== null || request.equipmentRentalDays !== null;
  return (
    <View style={detailStyles.card} testID="request-summary">
      <View style={[detailStyles.row, styles.top]}>
        <View style={styles.title}>
          <AppText variant="title" color={colors.ink}>
            {request.orderTypeNameAr ? orderTypeLabel(request.orderTypeNameAr) : tr('طلب خدمة')}
          </AppText>
          {specialties.length > 0 ? (
            <AppText variant="note" color={colors.muted} testID="request-specialties">
              {specialties.map(specialtyLabel).join(tr('، '))}
            </AppText>
          ) : null}
        </View>
        <Pill
          label={requestStatusLabel(request.statusId, request.statusNameAr)}
          color={requestStatusColor(request.statusId)}
          testID={`request-status-${request.statusId}`}
        />
      </View>

      <View style={styles.stats}>
        <StatCell value={relativeTime(request.createdAt)} label={dayText(request.createdAt)} latinLabel />
        <View style={styles.statLine} />
        <StatCell value={String(request.viewsCount)} label={tr('المشاهدات')} testID="request-views" />
        <View style={styles.statLine} />
        <StatCell
          value={String(offersCount)}
          label={tr('العروض')}
          highlight={offersCount >= 1}
          testID="request-offers-count"
        />
      </View>

      <InfoBox icon={LineIcons.mapPin} caption={tr('عنوان التنفيذ')} body={request.fullAddress} />

      {hasEquipment ? (
        <View style={styles.pills}>
          {request.equipmentQuantity !== null ? (
            <Pill
              label={trParams('الكمية: @p0', { p0: request.equipmentQuantity })}
              color={colors.bodyStrong}
            />
          ) : null}
          {request.equipmentRentalDays !== null ? (
            <Pill
              label={trParams('المدة: @p0 يوم', { p0: request.equipmentRentalDays })}
              color={colors.bodyStrong}
              icon={LineIcons.calendar}
            />
          ) : null}
        </View>
      ) : null}

      {request.requestDetails ? (
        <InfoBox icon={LineIcons.text} caption={tr('تفاصيل وملاحظات الطلب')} body={request.requestDetails} />
      ) : null}

      {request.isCancelled && request.cancellationReason ? (
        <View style={styles.cancelled} testID="request-cancellation-reason">
          <LucideIcon icon={LineIcons.info} size={17} color={colors.error} strokeWidth={2} />
          <AppText variant="bodyStrong" color={colors.error} style={detailStyles.shrink}>
            {trParams('سبب الإلغاء: @p0', { p0: cancellationReasonLabel(request.cancellationReason) })}
          </AppText>
        </View>
      ) : null}
    </View>
  );
});

function StatCell({
  value,
  label,
  highlight = false,
  latinLabel = false,
  testID,
}: {
  value: string;
  label: string;
  highlight?: boolean;
  /** A date: written left to right in every language. */
  latinLabel?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.stat} testID={testID}>
      <AppText
        variant="calloutBold"
        color={highlight ? colors.brand : colors.ink}
        align="center"
        numberOfLines={1}
        testID={testID ? `${testID}-value` : undefined}
      >
        {value}
      </AppText>
      <AppText variant="caption" color={colors.muted} align="center" direction={latinLabel ? 'ltr' : undefined}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  // A long order type and a long status (English, Hindi) do not both fit on a phone's line: the
  // status goes under the name rather than squeezing it into breaking mid-word.
  top: { alignItems: 'flex-start', flexWrap: 'wrap', rowGap: space[8] },
  title: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
  stats: {
    flexDirection: 'row',
    alignItems: 'stretch',
    borderRadius: radius[12],
    borderWidth: 1,
    borderColor: colors.cardBorder,
    paddingVertical: space[10],
  },
  stat: { flex: 1, alignItems: 'center', paddingHorizontal: space[4] },
  statLine: { width: 1, backgroundColor: colors.cardBorder },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space[8] },
  cancelled: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space[10],
    borderRadius: radius[12],
    padding: space[12],
    backgroundColor: withAlpha(colors.error, 0.07),
  },
});
