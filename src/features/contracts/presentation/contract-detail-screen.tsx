import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr, trParams } from '@/core/i18n/app-translations';
import { useController } from '@/core/router/use-controller';
import { orderTypeLabel } from '@/features/references/data/order-type';
import { colors, radius, space, withAlpha } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { MaterialIcon } from '@/theme/widgets/material-icon';
import { PageHeader } from '@/theme/widgets/page-header';
import { ProgressRing } from '@/theme/widgets/progress-ring';

import { ContractDetailController } from '../controllers/contract-detail-controller';
import { contractAmountText } from '../data/contract-amount';
import type { ContractDetail } from '../data/contract-detail';
import { SignatureCanvas } from './signature-canvas';

const NONE = '—';

/** One contract: its data, amounts and terms, who has signed, signing, and its document. */
export const ContractDetailScreen = observer(function ContractDetailScreen() {
  const c = useController(ContractDetailController);
  const contract = c.contract;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="contract-detail-screen">
      <PageHeader title={tr('تفاصيل العقد')} />
      {contract === null ? (
        c.loading ? (
          <View style={styles.centre}>
            <ProgressRing color={colors.brand} size={30} strokeWidth={3} testID="contract-detail-loading" />
          </View>
        ) : (
          <View style={styles.centre} testID="contract-detail-empty" />
        )
      ) : (
        <ScrollView
          contentContainerStyle={styles.column}
          scrollEnabled={!c.drawing}
          testID="contract-detail-content"
        >
          {!contract.customerSigned ? <SignNotice /> : null}
          <DataCard contract={contract} />
          <AmountsCard contract={contract} />
          {contract.contractTextAr ? (
            <Card title={tr('شروط وأحكام العقد')} testID="contract-terms">
              {/* The terms are Arabic as the provider wrote them, in every language of the app. */}
              <AppText variant="bodyMedium" color={colors.bodyStrong} direction="rtl">
                {contract.contractTextAr}
              </AppText>
            </Card>
          ) : null}
          <Card title={tr('التوقيعات')} testID="contract-signatures">
            <SignatureStatus
              label={tr('توقيع مقدم الخدمة')}
              signed={contract.partnerSigned}
              testID="partner"
            />
            <SignatureStatus label={tr('توقيعك')} signed={contract.customerSigned} testID="customer" />
          </Card>
          {!contract.customerSigned ? <SignPad c={c} /> : null}
          {contract.hasFile ? <PdfButton c={c} /> : null}
        </ScrollView>
      )}
    </SafeAreaView>
  );
});

function SignNotice() {
  return (
    <View style={styles.notice} testID="contract-sign-notice">
      <MaterialIcon name="draw" size={22} color={colors.warning} />
      <AppText variant="bodyStrong" color={colors.warning} style={styles.fill}>
        {tr('هذا العقد بانتظار توقيعك — راجع البنود ثم وقّع بالأسفل')}
      </AppText>
    </View>
  );
}

function DataCard({ contract }: { contract: ContractDetail }) {
  return (
    <Card title={tr('بيانات العقد')} testID="contract-data">
      <Row label={tr('الطلب')} value={contract.requestNo} />
      <Row label={tr('نوع الخدمة')} value={contract.orderTypeNameAr && orderTypeLabel(contract.orderTypeNameAr)} />
      <Row label={tr('مقدم الخدمة')} value={contract.partnerName} />
      <Row label={tr('العنوان')} value={contract.addressLine || null} testID="contract-address" />
      <Row label={tr('الحالة')} value={contract.statusNameAr} />
    </Card>
  );
}

function AmountsCard({ contract }: { contract: ContractDetail }) {
  return (
    <Card title={tr('المبالغ')} testID="contract-amounts">
      <Row
        label={tr('إجمالي العقد')}
        value={contract.totalAmount !== null ? contractAmountText(contract.totalAmount) : null}
        testID="contract-total"
      />
      {contract.depositAmount !== null ? (
        <Row
          label={tr('الدفعة المقدمة')}
          value={contractAmountText(contract.depositAmount)}
          testID="contract-deposit"
        />
      ) : null}
      {contract.warrantyDays !== null ? (
        <Row
          label={tr('مدة الضمان')}
          value={trParams('@p0 يوم', { p0: contract.warrantyDays })}
          testID="contract-warranty"
        />
      ) : null}
    </Card>
  );
}

function Card({ title, children, testID }: { title: string; children: React.ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <AppText variant="subtitleBold">
        {title}
      </AppText>
      {children}
    </View>
  );
}

function Row({ label, value, testID }: { label: string; value: string | null; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <AppText variant="body" color={colors.muted} style={styles.label}>
        {label}
      </AppText>
      <AppText
        variant="bodyStrong"
        color={colors.ink}
        style={styles.fill}
        testID={testID && `${testID}-value`}
      >
        {value ?? NONE}
      </AppText>
    </View>
  );
}

function SignatureStatus({ label, signed, testID }: { label: string; signed: boolean; testID: string }) {
  const color = signed ? colors.success : colors.muted;
  return (
    <View style={styles.status} testID={`signature-${testID}`}>
      <MaterialIcon name={signed ? 'check-circle' : 'radio-button-off'} size={20} color={color} />
      <AppText variant="body" color={colors.bodyStrong} style={styles.fill}>
        {label}
      </AppText>
      <AppText variant="bodyStrong" color={color} testID={`signature-${testID}-state`}>
        {signed ? tr('تم') : tr('لم يتم')}
      </AppText>
    </View>
  );
}

const SignPad = observer(function SignPad({ c }: { c: ContractDetailController }) {
  return (
    <View style={styles.card} testID="contract-sign-pad">
      <View style={styles.padHead}>
        <AppText variant="subtitleBold" style={styles.fill}>
          {tr('وقّع هنا')}
        </AppText>
        <Pressable
          accessibilityRole="button"
          onPress={() => c.signaturePad.clear()}
          hitSlop={8}
          testID="signature-clear"
        >
          <AppText variant="calloutStrong" color={colors.brand}>
            {tr('مسح')}
          </AppText>
        </Pressable>
      </View>
      <SignatureCanvas pad={c.signaturePad} onDrawing={(drawing) => c.setDrawing(drawing)} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('أوافق على العقد وأوقّع')}
        aria-disabled={c.signing}
        aria-busy={c.signing}
        disabled={c.signing}
        onPress={() => void c.signAndSubmit()}
        style={({ pressed }) => [
          styles.signButton,
          c.signing && styles.signButtonBusy,
          pressed && !c.signing && styles.pressed,
        ]}
        testID="contract-sign"
      >
        {c.signing ? (
          <ProgressRing size={20} strokeWidth={2.5} color={colors.white} />
        ) : (
          <AppText variant="subtitleBold" color={colors.white} numberOfLines={1}>
            {tr('أوافق على العقد وأوقّع')}
          </AppText>
        )}
      </Pressable>
    </View>
  );
});

const PdfButton = observer(function PdfButton({ c }: { c: ContractDetailController }) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={c.openingPdf}
      aria-busy={c.openingPdf}
      disabled={c.openingPdf}
      onPress={() => void c.openPdf()}
      style={({ pressed }) => [styles.pdfButton, pressed && !c.openingPdf && styles.pressed]}
      testID="contract-pdf"
    >
      {c.openingPdf ? (
        <ProgressRing size={18} strokeWidth={2} color={colors.brand} />
      ) : (
        <MaterialIcon name="picture-as-pdf" size={20} color={colors.brand} />
      )}
      <AppText variant="subtitleBold" color={colors.brand} numberOfLines={1}>
        {tr('عرض العقد PDF')}
      </AppText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { paddingHorizontal: space[20], paddingTop: space[16], paddingBottom: space[32], gap: space[12] },
  fill: { flex: 1 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[10],
    padding: space[14],
    borderRadius: radius[12],
    backgroundColor: withAlpha(colors.warning, 0.08),
    borderWidth: 1,
    borderColor: withAlpha(colors.warning, 0.25),
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius[16],
    borderWidth: 1,
    borderColor: colors.cardBorder,
    padding: space[16],
    gap: space[10],
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space[8] },
  label: { width: 100 },
  status: { flexDirection: 'row', alignItems: 'center', gap: space[10] },
  padHead: { flexDirection: 'row', alignItems: 'center' },
  signButton: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: radius[10],
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[16],
  },
  signButtonBusy: { backgroundColor: withAlpha(colors.muted, 0.6) },
  pdfButton: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: radius[10],
    borderWidth: 1.5,
    borderColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[8],
    paddingHorizontal: space[16],
  },
  pressed: { opacity: 0.88 },
});
