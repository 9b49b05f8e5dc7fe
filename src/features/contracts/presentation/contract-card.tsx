import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';
import { colors, radius, space, withAlpha } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { MaterialIcon } from '@/theme/widgets/material-icon';

import { contractAmountText } from '../data/contract-amount';
import type { ContractListItem } from '../data/contract-list-item';

export interface SignatureState {
  color: string;
  text: string;
  awaitingCustomer: boolean;
}

/** The card's colour and text by who has signed. */
export function signatureState(
  item: Pick<ContractListItem, 'customerSigned' | 'partnerSigned'>,
): SignatureState {
  if (!item.customerSigned) {
    return { color: colors.warning, text: tr('بانتظار توقيعك'), awaitingCustomer: true };
  }
  return {
    color: colors.success,
    text: item.partnerSigned ? tr('موقّع من الطرفين') : tr('بانتظار توقيع المقدم'),
    awaitingCustomer: false,
  };
}

/** One contract of the list; a tap opens it. */
export const ContractCard = observer(function ContractCard({
  item,
  onPress,
}: {
  item: ContractListItem;
  onPress: () => void;
}) {
  const state = signatureState(item);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`contract-card-${item.contractId}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        state.awaitingCustomer && { borderColor: withAlpha(colors.warning, 0.5) },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.mark, { backgroundColor: withAlpha(state.color, 0.1) }]}>
        <MaterialIcon name="description" size={22} color={state.color} />
      </View>
      <View style={styles.texts}>
        {/* The prefix is part of the contract's own wording and stays Arabic in every language. */}
        <AppText variant="titleSmall" numberOfLines={1} testID="contract-card-title">
          {'عقد طلب ' + (item.requestNo ?? '')}
        </AppText>
        <AppText variant="bodySmall" color={colors.body} numberOfLines={1}>
          {item.partnerName ?? ''}
        </AppText>
        <AppText variant="captionStrong" color={state.color} numberOfLines={1} testID="contract-card-state">
          {state.text}
        </AppText>
      </View>
      {item.totalAmount !== null ? (
        <AppText variant="bodyBold" color={colors.brand} testID="contract-card-amount">
          {contractAmountText(item.totalAmount)}
        </AppText>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[12],
    backgroundColor: colors.white,
    borderRadius: radius[16],
    borderWidth: 1,
    borderColor: colors.cardBorder,
    paddingHorizontal: space[14],
    paddingVertical: space[12],
  },
  pressed: { opacity: 0.85 },
  mark: { width: 44, height: 44, borderRadius: radius[12], alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: space[2] },
});
