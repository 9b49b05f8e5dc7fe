import { observer } from 'mobx-react-lite';
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiConfig } from '@/core/config/api-config';
import { tr, trParams } from '@/core/i18n/app-translations';
import { Nav } from '@/core/router/navigation';
import { useController } from '@/core/router/use-controller';
import { specialtyLabel } from '@/features/references/data/specialty';
import { colors, radius, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { AttachmentThumbnail } from '@/theme/widgets/attachment-thumbnail';
import { BrandButton } from '@/theme/widgets/brand-button';
import { LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';
import { PageHeader } from '@/theme/widgets/page-header';
import { ProgressRing } from '@/theme/widgets/progress-ring';
import { AttachmentItem, openAttachment } from '@/ui/attachments/attachment-viewer';
import { InlineVideo } from '@/ui/attachments/inline-video';
import { PullRefresh } from '@/ui/lists/pull-refresh';

import { RequestDetailController } from '../controllers/request-detail-controller';
import type { RequestFile } from '../data/request-file';
import type { RequestOffer } from '../data/request-offer';
import { OfferStatus } from '../data/request-status';
import { ApprovedProviderCard } from './approved-provider-card';
import { detailStyles, SectionTitle } from './detail-parts';
import { NoOffersCard, OfferCard, RejectedOffersEntry } from './offer-card';
import { RateCard, SpecialtyRateCard } from './rating-cards';
import { RequestSummary } from './request-summary';

/** One request in full: summary, attachments, approved providers, offers and rating. */
export const RequestDetailScreen = observer(function RequestDetailScreen() {
  const c = useController(RequestDetailController);
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="request-detail-screen">
      <PageHeader title={tr('تفاصيل الطلب')} trailing={<CancelControl controller={c} />} />
      <DetailBody controller={c} />
    </SafeAreaView>
  );
});

const CancelControl = observer(function CancelControl({
  controller: c,
}: {
  controller: RequestDetailController;
}) {
  if (!c.canCancel) return null;
  if (c.cancelling) {
    return (
      <View style={styles.cancel}>
        <ProgressRing size={20} strokeWidth={2.2} color={colors.error} testID="request-cancelling" />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tr('إلغاء الطلب')}
      onPress={() => void c.cancelRequest()}
      style={styles.cancel}
      testID="request-cancel"
    >
      <LucideIcon icon={LineIcons.circleX} size={24} color={colors.error} strokeWidth={1.9} />
    </Pressable>
  );
});

const DetailBody = observer(function DetailBody({ controller: c }: { controller: RequestDetailController }) {
  const [refreshing, setRefreshing] = useState(false);
  const atTop = useRef(true);
  const request = c.request;
  const failed = !c.loading && request === null && c.loadFailed;

  if (!failed && (c.loading || request === null)) {
    return (
      <View style={styles.center} testID="request-detail-loading">
        <ProgressRing size={30} color={colors.brand} />
      </View>
    );
  }

  const refresh = () => {
    setRefreshing(true);
    void c.reload().finally(() => setRefreshing(false));
  };
  return (
    <PullRefresh refreshing={refreshing} onRefresh={refresh} isAtTop={() => atTop.current}>
      {(refreshControl) => (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          refreshControl={refreshControl}
          alwaysBounceVertical
          scrollEventThrottle={32}
          onScroll={(e) => (atTop.current = e.nativeEvent.contentOffset.y <= 0)}
          testID="request-detail-list"
        >
          {request ? <DetailSections controller={c} /> : <LoadFailed onRetry={refresh} busy={refreshing} />}
        </ScrollView>
      )}
    </PullRefresh>
  );
});

function LoadFailed({ onRetry, busy }: { onRetry: () => void; busy: boolean }) {
  return (
    <View style={styles.failed} testID="request-detail-failed">
      <AppText variant="calloutStrong" color={colors.bodyStrong} align="center">
        {tr('تعذر تحميل تفاصيل الطلب')}
      </AppText>
      <BrandButton
        label={tr('إعادة المحاولة')}
        onPress={onRetry}
        loading={busy}
        outlined
        testID="request-retry"
      />
    </View>
  );
}

const DetailSections = observer(function DetailSections({
  controller: c,
}: {
  controller: RequestDetailController;
}) {
  const request = c.request!;
  const offers = c.offers;
  const accepted = offers.find((o) => o.statusId === OfferStatus.accepted) ?? null;
  const states = request.specialtyStates;
  const several = states.length >= 2;
  const assignedStates = states.filter((s) => s.partnerId !== null);
  const providerPresent = request.partnerId !== null || assignedStates.length > 0;
  const openChat = () => void Nav.push('/requests/chat', c.requestId);

  const openOffer = (offer: RequestOffer) => {
    void Nav.push<boolean>('/offers/detail', {
      requestId: c.requestId,
      offer,
      canAccept: accepted === null,
    }).then((result) => {
      if (result === true) void c.reload();
    });
  };
  const shownOffers = accepted ? [accepted] : offers;

  return (
    <>
      <RequestSummary request={request} offersCount={offers.length} />

      {c.attachments.length > 0 ? (
        <>
          <SectionTitle title={tr('مرفقات وصور الطلب')} badge={String(c.attachments.length)} />
          <AttachmentsSection files={c.attachments} />
        </>
      ) : null}

      {providerPresent ? (
        <>
          <SectionTitle title={tr('مقدم الخدمة المعتمد')} badge={tr('تم التعميد')} positive />
          {!several && request.partnerId !== null ? (
            <ApprovedProviderCard
              name={request.partnerName}
              phone={request.partnerPhone}
              image={request.partnerImage}
              rating={accepted?.partnerRate ?? null}
              onChat={openChat}
              testID="provider-card"
            />
          ) : null}
          {several
            ? assignedStates.map((s) => (
                <ApprovedProviderCard
                  key={s.specialtyId}
                  name={s.partnerName}
                  phone={s.partnerPhone}
                  image={s.partnerImage}
                  specialty={specialtyLabel(s.specialtyNameAr)}
                  rating={s.partnerRate}
                  onChat={openChat}
                  testID={`provider-card-${s.specialtyId}`}
                />
              ))
            : null}
        </>
      ) : null}

      {accepted ? (
        <SectionTitle title={tr('العرض المعتمد')} badge={tr('معتمد')} positive />
      ) : (
        <SectionTitle title={tr('عروض الأسعار المقدمة')} badge={String(offers.length)} />
      )}
      {accepted || providerPresent ? (
        <RejectedOffersEntry
          onPress={() =>
            void Nav.push(
              '/requests/rejected-offers',
              offers.filter((o) => o.statusId === OfferStatus.rejected),
            )
          }
        />
      ) : null}
      {shownOffers.length > 0 ? (
        shownOffers.map((offer) => (
          <OfferCard
            key={offer.offerId}
            offer={offer}
            accepted={offer === accepted}
            showAccept={accepted === null && offer.canAccept}
            accepting={c.acceptingOfferId === offer.offerId}
            onOpen={() => openOffer(offer)}
            onAccept={() => void c.acceptOffer(offer)}
          />
        ))
      ) : (
        <NoOffersCard />
      )}

      {!several && request.partnerId !== null ? (
        <>
          <SectionTitle title={tr('تقييم الخدمة')} badge={tr('رأيك يهمنا')} />
          <RateCard controller={c} />
        </>
      ) : null}
      {several
        ? assignedStates.map((s) => (
            <React.Fragment key={s.specialtyId}>
              <SectionTitle title={trParams('تقييم @p0', { p0: specialtyLabel(s.specialtyNameAr) })} />
              <SpecialtyRateCard controller={c} state={s} />
            </React.Fragment>
          ))
        : null}
    </>
  );
});

/** Videos play inline first; everything else as thumbnails that open the viewer. */
function AttachmentsSection({ files }: { files: readonly RequestFile[] }) {
  const items = files.map((f) => new AttachmentItem(f.filePath, f.fileType));
  const videos = files.filter((f) => f.isVideo);
  return (
    <View style={detailStyles.card} testID="request-attachments">
      {videos.map((v, i) => (
        <View key={`${v.filePath}-${i}`} style={styles.video}>
          <InlineVideo url={ApiConfig.mediaUrl(v.filePath)} />
        </View>
      ))}
      <View style={styles.thumbs}>
        {files.map((f, index) =>
          f.isVideo ? null : (
            <AttachmentThumbnail
              key={`${f.filePath}-${index}`}
              attachment={items[index]}
              size={92}
              // Counted in the full list, videos included, so the viewer opens where it was tapped.
              onPress={() => void openAttachment(items, index)}
              testID={`request-attachment-${index}`}
            />
          ),
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: space[20], paddingTop: space[12], paddingBottom: space[32], gap: space[12] },
  cancel: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  failed: { paddingTop: space[80], gap: space[20], alignItems: 'stretch' },
  video: { borderRadius: radius[10], overflow: 'hidden' },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: space[8] },
});
