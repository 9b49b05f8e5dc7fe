/*
 * Draws a map whose camera moves under a pin fixed in the middle of the page, and returns the
 * chosen point to the caller. The map reports camera targets to a LocationPickerState, which
 * normalises and stores them as its centre; the confirm button hands that stored centre to
 * Nav.back, while the back button hands over nothing. Once ready, the map also gives the state a
 * handle, through which the current-position button moves the camera. While that request runs, the
 * state's locating flag swaps the button's icon for a progress ring.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/core/i18n/app-translations';
import { DeviceLocation, type LocationService } from '@/core/platform/location';
import { Nav } from '@/core/router/navigation';
import { cardShadow, colors } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { BrandButton } from '@/theme/widgets/brand-button';
import { currentRtl } from '@/theme/widgets/direction-view';
import { backArrow, LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';
import { ProgressRing } from '@/theme/widgets/progress-ring';
import Svg, { Circle, Path } from '@/theme/widgets/svg';

import { LocationMap } from './location-map';
import { type Coordinate, LocationPickerState, START_ZOOM } from './location-picker-state';

/**
 * Only a changed title shows after the first render: start and location are read once, when the
 * state is created.
 */
export interface LocationPickerProps {
  /** Where the map opens; Kuwait City when none. */
  start: Coordinate | null;
  /**
   * Kept to one line in the pill beside the back button and cut at its end when too long.
   */
  title: string;
  /** The geolocation service; the device's own unless a test gives another. */
  location?: LocationService;
}

/**
 * Opens the picker as a page of its own and resolves with the point under the pin, or null when
 * it was left with back.
 */
export function openLocationPicker(start: Coordinate | null, title: string): Promise<Coordinate | null> {
  // No location is passed, so a picker opened this way uses DeviceLocation. The promise's point is
  // whatever the confirm button gives to Nav.back.
  return Nav.pushPage<Coordinate>(() => <LocationPickerScreen start={start} title={title} />);
}

/** A full-screen map under a fixed centre pin; the map moves, the pin stays. */
export const LocationPickerScreen = observer(function LocationPickerScreen({
  start,
  title,
  location = DeviceLocation,
}: LocationPickerProps) {
  // The function form builds one state and keeps it for every later render. A new state per render
  // would lose the map handle and the point already chosen.
  const [state] = useState(() => new LocationPickerState(start, location));
  // Keeps the controls clear of notches and system bars: the top bar starts 12 below the top
  // inset, and a bottom inset of 34 gives the panel 20 + 34 = 54 of padding.
  const insets = useSafeAreaInsets();
  // The effect does nothing on entry and only returns its cleanup. Closing on unmount makes a
  // pending permission or position reply stop before it changes the centre or shows a toast.
  useEffect(() => () => state.close(), [state]);

  return (
    <View style={styles.page} testID="location-picker">
      <LocationMap
        initialCentre={state.centre}
        initialZoom={START_ZOOM}
        onCentreChange={(c) => state.moveTo(c)}
        onReady={(handle) => state.mapReady(handle)}
      />
      <View pointerEvents="none" style={styles.pinLayer}>
        <View style={styles.pin} testID="location-picker-pin">
          <CentrePin />
        </View>
      </View>

      <View pointerEvents="box-none" style={[styles.topBar, { top: insets.top + 12 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('رجوع')}
          testID="location-picker-back"
          onPress={() => Nav.back()}
          style={styles.back}
        >
          <LucideIcon icon={backArrow(currentRtl())} size={22} strokeWidth={1.8} color={colors.ink} />
        </Pressable>
        <View style={styles.titlePill}>
          <AppText size={15} weight={600} color={colors.ink} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </AppText>
        </View>
      </View>

      <View style={[styles.panel, { paddingBottom: 20 + insets.bottom }]} testID="location-picker-panel">
        <AppText size={14} color={colors.body} style={styles.hint}>
          {tr('حرّك الخريطة ليستقر الدبوس على الموقع المطلوب.')}
        </AppText>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('موقعي الحالي')}
            aria-busy={state.locating}
            testID="location-picker-current"
            onPress={() => void state.useCurrentLocation()}
            style={styles.current}
          >
            {state.locating ? (
              <ProgressRing size={22} color={colors.brand} testID="location-picker-locating" />
            ) : (
              <LucideIcon icon={LineIcons.locateFixed} size={24} strokeWidth={1.8} color={colors.brand} />
            )}
          </Pressable>
          <View style={styles.confirm}>
            <BrandButton
              label={tr('تأكيد الموقع')}
              onPress={() => Nav.back(state.centre)}
              testID="location-picker-confirm"
            />
          </View>
        </View>
      </View>
    </View>
  );
});

/**
 * Shared by the drawing and the style that lifts it, so both change together: at 44 the pin is
 * raised by 22.
 */
const PIN_SIZE = 44;

/** The brand pin with a white outline and dot; its tip marks the map's centre. */
function CentrePin() {
  // The shapes use a 24-unit box scaled to 44, so one unit is about 1.83 and the 1.5 outline comes
  // out near 2.75. The dot shares its centre (12, 10) with the pin's round head of radius 8, so
  // moving one means moving the other.
  return (
    <Svg width={PIN_SIZE} height={PIN_SIZE} viewBox="0 0 24 24">
      <Path
        d="M20 10c0 4.993-5.539 10.193-7.399 11.799a1 1 0 0 1-1.202 0C9.539 20.193 4 14.993 4 10a8 8 0 0 1 16 0"
        fill={colors.brand}
        stroke={colors.white}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={10} r={3} fill={colors.white} />
    </Svg>
  );
}

/**
 * The pin's layer covers the whole map, so its view must let touches through or the map could not
 * be dragged. Using start and end instead of left and right lets the top bar mirror in
 * right-to-left layouts. The title pill may shrink, which is what makes a long title end in an
 * ellipsis, and the confirm button takes the width left beside the fixed 54-wide one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.tileFill },
  pinLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // Raised by half its height so the tip, not the middle, sits on the centre.
  pin: { width: PIN_SIZE, height: PIN_SIZE, transform: [{ translateY: -PIN_SIZE / 2 }] },
  topBar: {
    position: 'absolute',
    start: 16,
    end: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...cardShadow,
  },
  titlePill: {
    flexShrink: 1,
    backgroundColor: colors.white,
    borderRadius: 22,
    paddingHorizontal: 16,
    paddingVertical: 9,
    ...cardShadow,
  },
  panel: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopStartRadius: 22,
    borderTopEndRadius: 22,
    paddingHorizontal: 20,
    paddingTop: 18,
    ...cardShadow,
  },
  hint: { marginBottom: 14 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  current: {
    width: 54,
    height: 54,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirm: { flex: 1 },
});
