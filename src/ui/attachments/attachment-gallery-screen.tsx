import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
} from 'react-native';

import type { AttachmentItem } from '@/core/attachments/attachment-item';
import { colors } from '@/theme/app-theme';
import { currentRtl, DirectionView } from '@/theme/widgets/direction-view';

import { ViewerTopBar } from './viewer-top-bar';
import { ZoomableImage } from './zoomable-image';

/** "2 / 5": the page shown, counted from 1, and the number of images. */
export function galleryTitle(index: number, count: number): string {
  return `${index + 1} / ${count}`;
}

/**
 * The page laid out at a visual slot. The pager scrolls left to right in every language; in
 * right-to-left layouts the pages are laid out mirrored so the next image comes from the left.
 */
export function slotOfPage(page: number, count: number, rtl: boolean): number {
  return rtl ? count - 1 - page : page;
}

/** Full-screen swipeable gallery of a list's images, opening at `initialIndex`. */
export const AttachmentGalleryScreen = observer(function AttachmentGalleryScreen({
  items,
  initialIndex,
}: {
  items: readonly AttachmentItem[];
  initialIndex: number;
}) {
  const count = items.length;
  const [currentIndex, setCurrentIndex] = useState(() => Math.max(0, Math.min(initialIndex, count - 1)));
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [zoomed, setZoomed] = useState(false);
  const scroller = useRef<ScrollViewInstance>(null);
  const positioned = useRef(false);
  const rtl = currentRtl();

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  // Open at the given page once the page width is known.
  useEffect(() => {
    if (size.width === 0 || positioned.current) return;
    positioned.current = true;
    const x = slotOfPage(currentIndex, count, rtl) * size.width;
    scroller.current?.scrollTo({ x, y: 0, animated: false });
  }, [size.width, currentIndex, count, rtl]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (size.width === 0 || !positioned.current) return;
      const slot = Math.round(Math.abs(e.nativeEvent.contentOffset.x) / size.width);
      const page = slotOfPage(Math.max(0, Math.min(count - 1, slot)), count, rtl);
      setCurrentIndex((prev) => (prev === page ? prev : page));
    },
    [size.width, count, rtl],
  );

  const slots = items.map((_, slot) => items[slotOfPage(slot, count, rtl)]);
  return (
    <View style={styles.screen} testID="attachment-gallery">
      <ViewerTopBar title={galleryTitle(currentIndex, count)} />
      <DirectionView direction="ltr" style={styles.body} onLayout={onLayout}>
        {size.width > 0 ? (
          <ScrollView
            ref={scroller}
            horizontal
            pagingEnabled
            scrollEnabled={!zoomed}
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            testID="gallery-pager"
          >
            {slots.map((item, slot) => (
              <ZoomableImage
                key={`${slot}-${item.path}`}
                url={item.url}
                width={size.width}
                height={size.height}
                onZoomedChange={setZoomed}
              />
            ))}
          </ScrollView>
        ) : null}
      </DirectionView>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  body: { flex: 1 },
});
