import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiConfig } from '@/core/config/api-config';
import { tr } from '@/core/i18n/app-translations';
import { Nav } from '@/core/router/navigation';
import { useController } from '@/core/router/use-controller';
import { formatLocal } from '@/core/utils/local-clock';
import { partnerTypeLabel } from '@/features/references/data/partner-type';
import { cardShadow, colors, radius, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { Avatar } from '@/theme/widgets/avatar';
import { BrandButton } from '@/theme/widgets/brand-button';
import { EmptyState } from '@/theme/widgets/empty-state';
import { LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';
import { PageActionBar } from '@/theme/widgets/page-action-bar';
import { PageHeader } from '@/theme/widgets/page-header';
import { ProgressRing } from '@/theme/widgets/progress-ring';
import { selectedState } from '@/theme/widgets/selected-state';
import { StarRating } from '@/theme/widgets/star-rating';

import { FavoritesController } from '../controllers/favorites-controller';
import {
  priceParts,
  ProviderDetailController,
  providerDetailSubtitle,
  REVIEWS_TAB,
  SERVICES_TAB,
  WORKS_TAB,
} from '../controllers/provider-detail-controller';
import type { ProviderDetail, ProviderProject, ProviderReview } from '../data/provider-detail';

/** One provider's page: identity, counts, and its works, services and reviews. */
export const ProviderDetailScreen = observer(function ProviderDetailScreen() {
  const c = useController(ProviderDetailController);
  const detail = c.detail;
  if (c.loading || !detail) {
    return (
      <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="provider-detail-screen">
        <PageHeader title="" />
        {c.loadFailed && !c.loading ? (
          <View style={styles.centre}>
            <EmptyState
              icon={(size, color) => <LucideIcon icon={LineIcons.triangleAlert} size={size} color={color} />}
              title={tr('تعذر تحميل بيانات مقدم الخدمة')}
              text={tr('تحقق من اتصالك ثم حاول مرة أخرى')}
              action={
                <BrandButton label={tr('إعادة المحاولة')} onPress={() => void c.load()} testID="provider-detail-retry" />
              }
            />
          </View>
        ) : (
          <View style={styles.centre} testID="provider-detail-loading">
            <ProgressRing color={colors.brand} size={30} strokeWidth={3} />
          </View>
        )}
      </SafeAreaView>
    );
  }
  const profile = detail.profile;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="provider-detail-screen">
      <PageHeader title="" trailing={<SaveToggle detail={detail} />} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.identity}>
          <Avatar
            name={profile.partnerName}
            image={profile.partnerImage}
            size={64}
            radius={radius[18]}
            letterSize="display"
            testID="provider-detail"
          />
          <View style={styles.identityText}>
            <View style={styles.nameRow}>
              <AppText
                variant="heading"
                numberOfLines={1}
                style={styles.name}
                accessibilityRole="header"
                testID="provider-detail-name"
              >
                {profile.partnerName}
              </AppText>
              {profile.isVerified ? (
                <LucideIcon icon={LineIcons.badgeCheck} size={19} color={colors.infoBlue} testID="provider-detail-verified" />
              ) : null}
            </View>
            <AppText variant="note" color={colors.muted} numberOfLines={2} testID="provider-detail-subtitle">
              {providerDetailSubtitle(detail)}
            </AppText>
          </View>
        </View>
        <View style={styles.stats}>
          <Stat value={`★ ${profile.partnerRate.toFixed(1)}`} label={tr('التقييم')} testID="provider-stat-rating" />
          <Stat value={String(detail.totalProjects)} label={tr('مشروعاً')} testID="provider-stat-projects" />
          <Stat value={String(detail.totalReviews)} label={tr('تقييماً')} testID="provider-stat-reviews" />
        </View>
        <View style={styles.tabs} accessibilityRole="tablist">
          <Tab c={c} index={WORKS_TAB} label={`${tr('الأعمال السابقة')} (${detail.totalProjects})`} />
          <Tab c={c} index={SERVICES_TAB} label={`${tr('الخدمات')} (${detail.services.length})`} />
          <Tab c={c} index={REVIEWS_TAB} label={`${tr('التقييمات')} (${detail.totalReviews})`} />
        </View>
        <View style={styles.tabBody}>
          {c.tabIndex === WORKS_TAB ? (
            <Works detail={detail} />
          ) : c.tabIndex === SERVICES_TAB ? (
            <Services c={c} />
          ) : (
            <Reviews c={c} detail={detail} />
          )}
        </View>
      </ScrollView>
      <PageActionBar>
        <BrandButton
          label={tr('إرسال طلب مباشر')}
          onPress={() =>
            void Nav.push('/requests/new', {
              targetedPartnerId: profile.partnerId,
              targetedPartnerName: profile.partnerName,
            })
          }
          testID="provider-detail-direct-request"
        />
      </PageActionBar>
    </SafeAreaView>
  );
});

const SaveToggle = observer(function SaveToggle({ detail }: { detail: ProviderDetail }) {
  const favorites = FavoritesController.to;
  const p = detail.profile;
  const saved = favorites.isFavorite(p.partnerId);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tr('حفظ')}
      {...selectedState(saved)}
      onPress={() =>
        favorites.toggleFavorite(
          p.partnerId,
          p.partnerName,
          p.partnerImage,
          p.typeNameAr && partnerTypeLabel(p.typeNameAr),
          p.partnerRate,
          p.ratesCount,
          p.isVerified,
        )
      }
      style={styles.save}
      testID="provider-detail-save"
    >
      <LucideIcon
        icon={LineIcons.bookmark}
        size={22}
        strokeWidth={saved ? 2.2 : 1.8}
        color={saved ? colors.brand : colors.ink}
        testID={saved ? 'provider-detail-saved' : 'provider-detail-unsaved'}
      />
    </Pressable>
  );
});

function Stat({ value, label, testID }: { value: string; label: string; testID: string }) {
  return (
    <View style={styles.stat} testID={testID}>
      <AppText variant="title" color={colors.ink} direction="ltr" align="center">
        {value}
      </AppText>
      <AppText variant="caption" color={colors.muted} align="center">
        {label}
      </AppText>
    </View>
  );
}

const Tab = observer(function Tab({ c, index, label }: { c: ProviderDetailController; index: number; label: string }) {
  const selected = c.tabIndex === index;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={() => c.changeTab(index)}
      style={[styles.tab, selected && styles.tabSelected]}
      testID={`provider-tab-${index}`}
    >
      <AppText
        variant={selected ? 'bodyStrong' : 'body'}
        color={selected ? colors.ink : colors.muted}
        align="center"
        numberOfLines={1}
      >
        {label}
      </AppText>
    </Pressable>
  );
});

function Works({ detail }: { detail: ProviderDetail }) {
  const [available, setAvailable] = useState(0);
  if (detail.projects.length === 0) {
    return (
      <EmptyState
        icon={(size, color) => <LucideIcon icon={LineIcons.image} size={size} color={color} />}
        title={tr('لا توجد مشاريع مسجلة حالياً')}
        text={tr('لم يقم مقدم الخدمة بإضافة أعمال إلى معرضه بعد')}
      />
    );
  }
  const tile = Math.max(0, (available - 12) / 2);
  return (
    <View
      style={styles.grid}
      onLayout={(e) => setAvailable(e.nativeEvent.layout.width)}
      testID="provider-works"
    >
      {available > 0
        ? detail.projects.map((project) => (
            <ProjectTile
              key={project.projectId}
              project={project}
              partnerId={detail.profile.partnerId}
              width={tile}
            />
          ))
        : null}
    </View>
  );
}

function ProjectTile({ project, partnerId, width }: { project: ProviderProject; partnerId: number; width: number }) {
  const [failed, setFailed] = useState(false);
  const title = project.projectTitle ?? tr('مشروع');
  const location = project.location;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => void Nav.push('/providers/project', { partnerId, projectId: project.projectId })}
      style={[styles.project, { width }]}
      testID={`provider-project-${project.projectId}`}
    >
      <View style={styles.cover}>
        {project.coverImage && !failed ? (
          <Image
            source={{ uri: ApiConfig.mediaUrl(project.coverImage) }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            // Shown beside its name or title: an empty text alternative marks it decorative.
            accessibilityLabel=""
            onError={() => setFailed(true)}
          />
        ) : null}
      </View>
      <View style={styles.projectText}>
        <AppText variant="bodyStrong" numberOfLines={1}>
          {title}
        </AppText>
        {location ? (
          <AppText variant="caption" color={colors.muted} numberOfLines={1}>
            {location}
          </AppText>
        ) : null}
      </View>
    </Pressable>
  );
}

const Services = observer(function Services({ c }: { c: ProviderDetailController }) {
  const groups = c.serviceGroups;
  if (groups.length === 0) {
    return (
      <EmptyState
        icon={(size, color) => <LucideIcon icon={LineIcons.tools} size={size} color={color} />}
        title={tr('لا توجد خدمات متاحة حالياً')}
        text={tr('لم يقم مقدم الخدمة بإضافة قائمة أسعار خدماته بعد')}
      />
    );
  }
  return (
    <View testID="provider-services">
      {groups.map((group, g) => (
        <View key={`${g}-${group.name}`} style={styles.group}>
          {group.name !== '' ? (
            <AppText variant="captionStrong" color={colors.muted} style={styles.groupName} testID="provider-service-group">
              {group.name}
            </AppText>
          ) : null}
          {group.services.map((service, i) => {
            const price = priceParts(service);
            return (
              <View key={i} style={styles.service} testID="provider-service">
                <AppText variant="bodyStrong" style={styles.serviceName}>
                  {service.serviceName}
                </AppText>
                <AppText variant="calloutBold" color={colors.ink} testID="provider-service-price">
                  {`${price.amount} `}
                  <AppText variant="caption" color={colors.muted}>
                    {price.unit}
                  </AppText>
                </AppText>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
});

const Reviews = observer(function Reviews({ c, detail }: { c: ProviderDetailController; detail: ProviderDetail }) {
  if (detail.reviews.length === 0) {
    return (
      <EmptyState
        icon={(size, color) => <LucideIcon icon={LineIcons.star} size={size} color={color} />}
        title={tr('لا توجد تقييمات بعد')}
        text={tr('لم يقيّم أحد هذا المقدم حتى الآن')}
      />
    );
  }
  return (
    <View style={styles.reviews} testID="provider-reviews">
      {detail.reviews.map((review, i) => (
        <ReviewCard key={i} review={review} />
      ))}
      {c.hasMoreReviews ? (
        <Pressable
          accessibilityRole="link"
          onPress={() =>
            void Nav.push('/providers/reviews', {
              partnerId: detail.profile.partnerId,
              partnerName: detail.profile.partnerName,
            })
          }
          style={styles.allReviews}
          testID="provider-all-reviews"
        >
          <AppText variant="bodyStrong" color={colors.brand} align="center">
            {tr('عرض كل التقييمات')}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
});

/** One review: name and stars on one line, the date, the comment. */
export function ReviewCard({ review }: { review: ProviderReview }) {
  const comment = review.comment?.trim() ? review.comment : null;
  return (
    <View style={styles.review} testID="review-card">
      <View style={styles.reviewHead}>
        <AppText variant="bodyStrong" numberOfLines={1} style={styles.reviewer}>
          {review.customerName ?? tr('عميل قارفل')}
        </AppText>
        <StarRating value={review.rating} size={15} />
      </View>
      {review.reviewDate ? (
        // Digits left to right in every language, under the name at the reading start.
        <View style={styles.reviewDate}>
          <AppText variant="caption" color={colors.muted} direction="ltr" testID="review-date">
            {formatLocal(review.reviewDate, 'dd/MM/yyyy')}
          </AppText>
        </View>
      ) : null}
      {comment ? (
        <AppText variant="body" color={colors.body} style={styles.comment}>
          {comment}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: space[24], paddingTop: space[12], paddingBottom: space[24] },
  save: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginEnd: -space[10] },
  identity: { flexDirection: 'row', alignItems: 'center', gap: space[14] },
  identityText: { flex: 1, minWidth: 0, gap: space[4] },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: space[6] },
  name: { flexShrink: 1 },
  stats: { flexDirection: 'row', gap: space[10], marginTop: space[20] },
  stat: {
    flex: 1,
    alignItems: 'center',
    gap: space[2],
    paddingVertical: space[12],
    borderRadius: radius[14],
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.white,
  },
  tabs: {
    flexDirection: 'row',
    marginTop: space[20],
    borderBottomWidth: 1,
    borderBottomColor: colors.cardBorder,
  },
  tab: { flex: 1, paddingVertical: space[12], paddingHorizontal: space[2], borderBottomWidth: 2, borderBottomColor: 'transparent', marginBottom: -1 },
  tabSelected: { borderBottomColor: colors.brand },
  tabBody: { marginTop: space[16] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space[12] },
  project: {
    borderRadius: radius[14],
    overflow: 'hidden',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  cover: { height: 108, backgroundColor: colors.placeholderFill },
  projectText: { padding: space[10], gap: space[2] },
  group: { marginBottom: space[8] },
  groupName: { marginBottom: space[6] },
  service: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space[12],
    padding: space[14],
    borderRadius: radius[12],
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    marginBottom: space[8],
  },
  serviceName: { flex: 1 },
  reviews: { gap: space[12] },
  review: {
    padding: space[14],
    borderRadius: radius[14],
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    ...cardShadow,
  },
  reviewHead: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
  reviewer: { flex: 1 },
  reviewDate: { marginTop: space[4], alignSelf: 'flex-start' },
  comment: { marginTop: space[8] },
  allReviews: { paddingVertical: space[10] },
});
