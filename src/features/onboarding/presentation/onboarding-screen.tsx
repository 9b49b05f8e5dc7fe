import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr } from '@/core/i18n/app-translations';
import { Nav } from '@/core/router/navigation';
import { SessionStorage } from '@/core/storage/session-storage';
import { colors, radius, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { BrandButton } from '@/theme/widgets/brand-button';
import { currentRtl, DirectionView } from '@/theme/widgets/direction-view';
import { LineIcons } from '@/theme/widgets/line-icons';
import { type IconDrawing, LucideIcon } from '@/theme/widgets/lucide-icon';

interface OnboardingSlide {
  icon: IconDrawing;
  title: string;
  body: string;
}

let slides: OnboardingSlide[] | null = null;

/** Built once, in the language of the moment. */
function onboardingSlides(): OnboardingSlide[] {
  if (!slides) {
    slides = [
      {
        icon: LineIcons.pencil,
        title: tr('اطلب بسهولة'),
        body: tr('اوصف طلبك واحصل على عروض أسعار من مقاولين ومزودي خدمة موثوقين خلال دقائق'),
      },
      {
        icon: LineIcons.requests,
        title: tr('قارن واختر الأنسب'),
        body: tr('قارن بين العروض المقدمة حسب السعر والتقييم واختر العرض الأفضل لك'),
      },
      {
        icon: LineIcons.badgeCheck,
        title: tr('تابع طلبك بثقة'),
        body: tr('تابع تقدم طلبك خطوة بخطوة من القبول حتى اكتمال العمل بكل شفافية'),
      },
    ];
  }
  return slides;
}

export const DOT_MS = 200;
const PAGE_MS = 300;
// The usual ease-out curve; the platform's own animated scroll has neither this curve nor a set length.
const pageEasing = Easing.bezier(0, 0, 0.58, 1);
const DOT_IDLE = '#E7E2DB';
const SKIP_COLOR = '#44403C';

/** Marks onboarding as seen for good; the next start without a session opens the login screen. */
export async function finishOnboarding(): Promise<void> {
  await SessionStorage.markOnboardingSeen();
  Nav.resetTo('/login');
}

export function OnboardingScreen() {
  const list = onboardingSlides();
  const rtl = currentRtl();
  const pager = useRef<ScrollViewInstance>(null);
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  // Snapping is off while the pager glides, or the browser would snap each frame back to a page.
  const [gliding, setGliding] = useState(false);
  const glide = useRef(new Animated.Value(0)).current;
  const scrollX = useRef(0);
  const isLast = index + 1 === list.length;

  // The pager itself always runs left to right; in Arabic the slides are laid out from the right,
  // so the first slide sits at the far end and the next one comes in from the left.
  const ordered = rtl ? [...list].reverse() : list;
  const offsetOf = useCallback(
    (i: number) => (rtl ? list.length - 1 - i : i) * width,
    [rtl, list.length, width],
  );

  useEffect(() => {
    if (width <= 0) return;
    scrollX.current = offsetOf(0);
    pager.current?.scrollTo({ x: scrollX.current, animated: false });
    // Only when the page width is first known (or changes).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  useEffect(() => () => glide.stopAnimation(), [glide]);

  const glideTo = (x: number) => {
    glide.stopAnimation();
    glide.removeAllListeners();
    glide.setValue(scrollX.current);
    glide.addListener(({ value }) => pager.current?.scrollTo({ x: value, animated: false }));
    setGliding(true);
    Animated.timing(glide, {
      toValue: x,
      duration: PAGE_MS,
      easing: pageEasing,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // A glide cut short by the next one (or by leaving the screen) hands over where it stands.
      if (!finished) return;
      glide.removeAllListeners();
      pager.current?.scrollTo({ x, animated: false });
      setGliding(false);
    });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollX.current = e.nativeEvent.contentOffset.x;
    if (width <= 0) return;
    const position = Math.round(e.nativeEvent.contentOffset.x / width);
    const i = Math.max(0, Math.min(list.length - 1, rtl ? list.length - 1 - position : position));
    if (i !== index) setIndex(i);
  };

  const next = () => {
    if (isLast) void finishOnboarding();
    else glideTo(offsetOf(index + 1));
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="onboarding-screen">
      <DirectionView direction="ltr" style={styles.skipRow}>
        <Pressable
          testID="onboarding-skip"
          accessibilityRole="button"
          accessibilityState={{ disabled: isLast }}
          accessibilityElementsHidden={isLast}
          importantForAccessibility={isLast ? 'no-hide-descendants' : 'auto'}
          disabled={isLast}
          onPress={() => void finishOnboarding()}
          style={styles.skip}
        >
          <AppText variant="calloutStrong" color={isLast ? 'transparent' : SKIP_COLOR}>
            {tr('تخطي')}
          </AppText>
        </Pressable>
      </DirectionView>

      <DirectionView
        direction="ltr"
        style={styles.pagerBox}
        testID="onboarding-pager-box"
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      >
        {width > 0 ? (
          <ScrollView
            ref={pager}
            testID="onboarding-pager"
            horizontal
            pagingEnabled={!gliding}
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={onScroll}
            style={styles.pager}
          >
            {ordered.map((slide) => (
              <SlideView key={slide.title} slide={slide} width={width} />
            ))}
          </ScrollView>
        ) : null}
      </DirectionView>

      {/* The dots name the slides as tabs: `aria-selected` is only allowed on such roles. */}
      <View style={styles.dots} testID="onboarding-dots" role="tablist">
        {list.map((slide, i) => (
          <Dot key={slide.title} active={i === index} label={slide.title} testID={`onboarding-dot-${i}`} />
        ))}
      </View>

      <View style={styles.button}>
        <BrandButton
          testID="onboarding-next"
          label={isLast ? tr('ابدأ الآن') : tr('التالي')}
          onPress={next}
        />
      </View>
    </SafeAreaView>
  );
}

function SlideView({ slide, width }: { slide: OnboardingSlide; width: number }) {
  return (
    <DirectionView style={[styles.slide, { width }]}>
      <View style={styles.circle}>
        <LucideIcon icon={slide.icon} size={64} color={colors.brand} strokeWidth={1.5} />
      </View>
      <AppText variant="pageTitle" color={colors.ink} align="center" style={styles.slideTitle}>
        {slide.title}
      </AppText>
      <AppText variant="subtitle" color={SKIP_COLOR} align="center" style={styles.slideBody}>
        {slide.body}
      </AppText>
    </DirectionView>
  );
}

function Dot({ active, label, testID }: { active: boolean; label: string; testID: string }) {
  const t = useRef(new Animated.Value(active ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(t, { toValue: active ? 1 : 0, duration: DOT_MS, useNativeDriver: false }).start();
  }, [active, t]);
  const width = t.interpolate({ inputRange: [0, 1], outputRange: [7, 22] });
  const backgroundColor = t.interpolate({ inputRange: [0, 1], outputRange: [DOT_IDLE, colors.brand] });
  return (
    <Animated.View
      testID={testID}
      role="tab"
      aria-label={label}
      accessibilityState={{ selected: active }}
      aria-selected={active}
      style={[styles.dot, { width, backgroundColor }]}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  skipRow: { flexDirection: 'row', justifyContent: 'flex-start', paddingHorizontal: space[12], paddingTop: space[4] },
  skip: { paddingHorizontal: space[12], paddingVertical: space[10] },
  pagerBox: { flex: 1 },
  pager: { flex: 1 },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space[32] },
  circle: {
    width: 152,
    height: 152,
    borderRadius: radius.pill,
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slideTitle: { marginTop: space[40] },
  slideBody: { marginTop: space[12] },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: space[6], paddingVertical: space[20] },
  dot: { height: 7, borderRadius: radius.pill },
  button: { paddingHorizontal: space[24], paddingBottom: space[24] },
});
