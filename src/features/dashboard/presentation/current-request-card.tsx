import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';
import { Nav } from '@/core/router/navigation';
import { orderTypeLabel } from '@/features/references/data/order-type';
import type { MyRequest } from '@/features/requests/data/my-request';
import { requestStatusLabel } from '@/features/requests/data/request-status';
import { colors, radius, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { StatusPill } from '@/theme/widgets/status-pill';

import { progressSegments } from '../controllers/dashboard-rules';

const SEGMENTS = [0, 1, 2, 3] as const;

/** The first active request: what it is, where it stands, and a way in. */
export function CurrentRequestCard({ request }: { request: MyRequest }) {
  const filled = progressSegments(request.statusId);
  const status = requestStatusLabel(request.statusId, request.statusNameAr);
  const details = request.requestDetails ? request.requestDetails : status;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void Nav.push('/requests/detail', request.requestId)}
      style={styles.card}
      testID="dashboard-current-request"
    >
      <View style={styles.top}>
        <View style={styles.names}>
          <AppText variant="subtitleStrong" color={colors.ink} numberOfLines={1}>
            {request.orderTypeNameAr ? orderTypeLabel(request.orderTypeNameAr) : tr('طلب')}
          </AppText>
          <AppText variant="note" color={colors.muted} direction="ltr" align="start">
            {request.requestNo ?? ''}
          </AppText>
        </View>
        <StatusPill statusId={request.statusId} label={status} />
      </View>
      <View style={styles.bar} testID="dashboard-progress">
        {SEGMENTS.map((i) => (
          <View
            key={i}
            style={[styles.segment, { backgroundColor: i < filled ? colors.brand : colors.inputBorder }]}
            testID={i < filled ? 'progress-filled' : 'progress-empty'}
          />
        ))}
      </View>
      <View style={styles.bottom}>
        <AppText variant="body" color={colors.body} numberOfLines={1} style={styles.details}>
          {details}
        </AppText>
        <AppText variant="bodyStrong" color={colors.brand}>
          {tr('عرض الطلب ←')}
        </AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radius[18],
    borderWidth: 1,
    borderColor: colors.cardBorder,
    padding: space[18],
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: space[12] },
  names: { flex: 1 },
  bar: { flexDirection: 'row', gap: space[4], marginTop: space[12] },
  segment: { flex: 1, height: 4, borderRadius: radius.pill },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: space[12], gap: space[8] },
  details: { flex: 1 },
});
