import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';
import { Nav } from '@/core/router/navigation';
import { relativeTime } from '@/core/utils/relative-time';
import { orderTypeLabel } from '@/features/references/data/order-type';
import { colors, radius, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { PressCard } from '@/theme/widgets/press-card';
import { StatusPill } from '@/theme/widgets/status-pill';

import { MyRequestsController } from '../controllers/my-requests-controller';
import type { MyRequest } from '../data/my-request';
import { requestStatusLabel } from '../data/request-status';

const SEGMENTS = 4;

/** Filled segments of a current request's progress bar: two while new, three once answered. */
export function progressSegments(statusId: number): number {
  return statusId === 1 ? 2 : 3;
}

/** The card's last line: who executes the request, else its details; empty when neither. */
export function requestLastLine(request: MyRequest): string {
  if (request.partnerName != null) return `${tr('المنفّذ')}: ${request.partnerName}`;
  return request.requestDetails ?? '';
}

/** One of the customer's requests; a tap opens its detail. */
export const RequestCard = observer(function RequestCard({ request }: { request: MyRequest }) {
  const current = MyRequestsController.isCurrent(request);
  const lastLine = requestLastLine(request);
  return (
    <PressCard
      accessibilityRole="button"
      testID={`request-card-${request.requestId}`}
      onPress={() => void Nav.push('/requests/detail', request.requestId)}
      style={styles.card}
    >
      <View style={styles.top}>
        <View style={styles.titles}>
          <AppText variant="titleSmall" numberOfLines={1}>
            {request.orderTypeNameAr ? orderTypeLabel(request.orderTypeNameAr) : tr('طلب')}
          </AppText>
          <AppText variant="bodySmall" numberOfLines={1} testID="request-card-subtitle">
            {`${request.requestNo ?? ''} · ${relativeTime(request.createdAt)}`}
          </AppText>
        </View>
        <StatusPill
          statusId={request.statusId}
          label={requestStatusLabel(request.statusId, request.statusNameAr)}
        />
      </View>
      {current ? <ProgressBar filled={progressSegments(request.statusId)} /> : null}
      {lastLine ? (
        <AppText variant="bodySmall" color={colors.body} numberOfLines={1} testID="request-card-last-line">
          {lastLine}
        </AppText>
      ) : null}
    </PressCard>
  );
});

// Memoised: a row recycled for another request of the same status keeps its bar as drawn.
const ProgressBar = React.memo(function ProgressBar({ filled }: { filled: number }) {
  return (
    <View style={styles.bar} testID={`request-progress-${filled}`}>
      {Array.from({ length: SEGMENTS }, (_, i) => (
        <View key={i} style={i < filled ? styles.segmentOn : styles.segmentOff} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radius[16],
    borderWidth: 1,
    borderColor: colors.cardBorder,
    paddingHorizontal: space[16],
    paddingVertical: space[14],
    gap: space[12],
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: space[12] },
  titles: { flex: 1, gap: space[2] },
  bar: { flexDirection: 'row', gap: space[4] },
  // Whole styles, not a colour laid over one: a style of its own is resolved once, not per row drawn.
  segmentOn: { flex: 1, height: 4, borderRadius: radius.pill, backgroundColor: colors.brand },
  segmentOff: { flex: 1, height: 4, borderRadius: radius.pill, backgroundColor: colors.stepTrack },
});
