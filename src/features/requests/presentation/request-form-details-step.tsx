import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr, trParams } from '@/core/i18n/app-translations';
import type { PickedFile } from '@/core/platform/picked-file';
import { addressButtonText } from '@/features/addresses/controllers/chosen-address';
import { cardShadow, colors, radius, space, withAlpha } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { BrandTextField } from '@/theme/widgets/brand-text-field';
import { FieldLabel } from '@/theme/widgets/field-label';
import { LineIcons } from '@/theme/widgets/line-icons';
import { type IconDrawing, LucideIcon } from '@/theme/widgets/lucide-icon';
import { MaterialIcon } from '@/theme/widgets/material-icon';
import { DashedOutlinePainter } from '@/theme/widgets/painters';

import {
  attachmentKind,
  type AttachmentUpload,
  type FormField,
  type RequestFormController,
} from '../controllers/request-form-controller';
import { showRequestFormAddressSheet } from './request-form-address-sheet';

const TILE = 72;

/** Step 2: the rental numbers, the details, the attachments and the execution address. */
export const RequestFormDetailsStep = observer(function RequestFormDetailsStep({
  c,
}: {
  c: RequestFormController;
}) {
  return (
    <View testID="request-form-step-1">
      {c.isEquipmentRentalOrderType ? (
        <View style={styles.row}>
          <NumberField c={c} field="quantity" label={tr('العدد المطلوب')} hint={tr('مثال: 2')} />
          <NumberField c={c} field="rentalDays" label={tr('عدد الأيام')} hint={tr('مثال: 5')} />
        </View>
      ) : null}
      <FieldLabel label={tr('تفاصيل الطلب')} />
      <BrandTextField
        value={c.fields.details}
        onChangeText={(text) => c.setField('details', text)}
        hint={tr('اشرح العمل المطلوب بالتفصيل')}
        multiline
        numberOfLines={8}
        height={8 * 23 + 28}
        textAlignVertical="top"
        accessibilityLabel={tr('تفاصيل الطلب')}
        testID="request-form-details"
      />
      <AppText variant="note" color={colors.muted} style={styles.note}>
        {tr('كلما كان الوصف أوضح، كانت العروض أدق.')}
      </AppText>
      <FieldLabel
        label={tr('المرفقات')}
        secondary={c.allowsPlanAttachment ? tr('صور، فيديو، مخطط') : tr('صور، فيديو')}
      />
      <Attachments c={c} />
      <UploadLine c={c} />
      <AddressCard c={c} />
    </View>
  );
});

const NumberField = observer(function NumberField({
  c,
  field,
  label,
  hint,
}: {
  c: RequestFormController;
  field: FormField;
  label: string;
  hint: string;
}) {
  const error = c.fieldErrors[field];
  return (
    <View style={styles.half}>
      <FieldLabel label={label} />
      <BrandTextField
        value={c.fields[field]}
        onChangeText={(text) => c.setField(field, text)}
        hint={hint}
        keyboardType="number-pad"
        accessibilityLabel={label}
        testID={`request-form-${field}`}
      />
      {error ? (
        <AppText variant="caption" color={colors.error} style={styles.error} testID={`request-form-${field}-error`}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
});

const Attachments = observer(function Attachments({ c }: { c: RequestFormController }) {
  return (
    <View style={styles.grid} testID="request-form-attachments">
      {c.attachments.map((file, i) => (
        <AttachmentTile
          key={`${i}-${file.uri}`}
          file={file}
          index={i}
          upload={c.uploads[i] ?? null}
          onRemove={c.submitting ? null : () => c.removeAttachment(file)}
        />
      ))}
      <AddTile icon={LineIcons.image} label={tr('صورة')} onPress={() => void c.pickPhoto()} testID="request-form-add-photo" />
      <AddTile icon={LineIcons.video} label={tr('فيديو')} onPress={() => void c.pickVideo()} testID="request-form-add-video" />
      {c.allowsPlanAttachment ? (
        <AddTile
          icon={LineIcons.fileText}
          label={tr('مخطط PDF')}
          onPress={() => void c.pickDocument()}
          testID="request-form-add-pdf"
        />
      ) : null}
    </View>
  );
});

const AttachmentTile = observer(function AttachmentTile({
  file,
  index,
  upload,
  onRemove,
}: {
  file: PickedFile;
  index: number;
  upload: AttachmentUpload | null;
  onRemove: (() => void) | null;
}) {
  const kind = attachmentKind(file);
  return (
    <View style={styles.tile} testID={`request-form-attachment-${index}`} accessibilityLabel={file.name}>
      <View style={styles.tileClip}>
        {/* While it uploads, the shade's state takes the glyph's place; a picture stays under it. */}
        {kind === 'video' ? (
          upload ? null : (
            <LucideIcon icon={LineIcons.play} size={26} color={colors.brand} testID="attachment-kind-video" />
          )
        ) : kind === 'pdf' ? (
          upload ? null : (
          <AppText variant="subtitleBold" color={colors.brand} testID="attachment-kind-pdf">
            PDF
          </AppText>
          )
        ) : (
          <Image source={{ uri: file.uri }} style={StyleSheet.absoluteFill} contentFit="cover" testID="attachment-kind-image" />
        )}
        {upload ? <UploadShade upload={upload} index={index} /> : null}
      </View>
      {onRemove ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={trParams('إزالة @p0', { p0: file.name })}
          onPress={onRemove}
          hitSlop={6}
          style={styles.remove}
          testID={`request-form-remove-${index}`}
        >
          <MaterialIcon name="close" size={14} color={colors.white} />
        </Pressable>
      ) : null}
    </View>
  );
});

/** Over a tile while its request is being sent: waiting, the share sent, done or failed. */
const UploadShade = observer(function UploadShade({ upload, index }: { upload: AttachmentUpload; index: number }) {
  const percent = `${Math.round(upload.fraction * 100)}%`;
  return (
    <View style={styles.shade} testID={`request-form-upload-${index}`} accessibilityLabel={upload.state}>
      {upload.state === 'sent' ? (
        <LucideIcon icon={LineIcons.check} size={24} strokeWidth={2.4} color={colors.white} />
      ) : upload.state === 'failed' ? (
        <LucideIcon icon={LineIcons.triangleAlert} size={22} color={colors.white} />
      ) : upload.state === 'waiting' ? (
        <LucideIcon icon={LineIcons.clock} size={22} color={colors.white} />
      ) : (
        <AppText variant="noteBold" color={colors.white} direction="ltr" testID={`request-form-upload-${index}-percent`}>
          {percent}
        </AppText>
      )}
      <View style={styles.bar}>
        <View style={[styles.barFill, { width: `${Math.round(upload.fraction * 100)}%` }]} />
      </View>
    </View>
  );
});

/** Which file is on its way while the request is being sent. */
const UploadLine = observer(function UploadLine({ c }: { c: RequestFormController }) {
  const current = c.uploads.findIndex((u) => u.state === 'sending');
  if (current < 0) return null;
  return (
    <AppText variant="noteStrong" color={colors.brandSecondary} style={styles.uploadLine} testID="request-form-upload-line">
      {trParams('جارٍ رفع المرفق @p0 من @p1', { p0: current + 1, p1: c.uploads.length })}
    </AppText>
  );
});

function AddTile({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconDrawing;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.add} testID={testID}>
      <DashedOutlinePainter radius={radius[12]} />
      <LucideIcon icon={icon} size={22} color={colors.muted} />
      <AppText variant="captionStrong" color={colors.body} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

const AddressCard = observer(function AddressCard({ c }: { c: RequestFormController }) {
  const address = c.selectedAddress;
  const line = address ? addressButtonText(address) : tr('اختر العنوان');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${tr('موقع التنفيذ')}: ${line}`}
      // The sheet leads to the address form: a send under way must finish on this page.
      disabled={c.locked}
      accessibilityState={{ disabled: c.locked }}
      onPress={() => (c.locked ? undefined : showRequestFormAddressSheet(c))}
      style={styles.address}
      testID="request-form-address"
    >
      <View style={styles.pin}>
        <LucideIcon icon={LineIcons.mapPin} size={20} color={colors.brand} />
      </View>
      <View style={styles.addressText}>
        <AppText variant="caption" color={colors.muted}>
          {tr('موقع التنفيذ')}
        </AppText>
        <AppText variant="calloutStrong" color={colors.ink} numberOfLines={2} testID="request-form-address-line">
          {line}
        </AppText>
      </View>
      <AppText variant="bodyStrong" color={colors.brand}>
        {address ? tr('تغيير') : tr('اختيار')}
      </AppText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space[12], marginBottom: space[16] },
  half: { flex: 1 },
  error: { marginTop: space[6] },
  note: { marginTop: space[8], marginBottom: space[20] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space[8] },
  tile: { width: TILE, height: TILE },
  tileClip: {
    flex: 1,
    borderRadius: radius[12],
    overflow: 'hidden',
    backgroundColor: colors.tileFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: {
    position: 'absolute',
    top: -6,
    end: -6,
    width: 22,
    height: 22,
    borderRadius: radius.pill,
    backgroundColor: withAlpha(colors.ink, 0.8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  shade: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    backgroundColor: withAlpha(colors.ink, 0.7),
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: {
    position: 'absolute',
    start: 8,
    end: 8,
    bottom: 8,
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: withAlpha(colors.white, 0.35),
    overflow: 'hidden',
  },
  barFill: { height: 4, backgroundColor: colors.white },
  uploadLine: { marginTop: space[10] },
  add: {
    width: TILE,
    height: TILE,
    borderRadius: radius[12],
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[4],
  },
  address: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[12],
    marginTop: space[24],
    padding: space[16],
    borderRadius: radius[14],
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.white,
    ...cardShadow,
  },
  pin: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addressText: { flex: 1, gap: space[2] },
});
