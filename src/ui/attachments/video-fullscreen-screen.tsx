/*
 * Plays one video from a URL on a full screen, with its own play icon and seek bar in place of the
 * native controls. Player events flow into React state through the listeners of a single effect,
 * and the drawing reads that state; taps and drags go the other way, straight to the player.
 * Playback starts by itself when the player first reports that it is ready, and a failure hides
 * the video, disables its tap surface and shows a message instead.
 */
import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';
import { colors, withAlpha } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { DirectionView } from '@/theme/widgets/direction-view';
import { MaterialIcon } from '@/theme/widgets/material-icon';
import { overlayCenter } from '@/theme/widgets/overlay-center';
import { ProgressRing } from '@/theme/widgets/progress-ring';

import { ViewerTopBar } from './viewer-top-bar';

/** Fraction of the bar at a touch, clamped to the bar. */
export function seekFraction(x: number, width: number): number {
  // A bar that has not been laid out has width 0, and 0 / 0 would pass through the clamp as NaN.
  if (width <= 0) return 0;
  // A drag can leave the bar at either end: on a bar 200 wide, x = 50 gives 0.25, x = -30 gives 0
  // and x = 260 gives 1.
  return Math.max(0, Math.min(1, x / width));
}

/** The largest box of the given aspect ratio that fits the area. */
export function fitAspect(
  aspect: number,
  area: { width: number; height: number },
): { width: number; height: number } {
  // Either the area's width or its height is the limit. A 16:9 video in 400 × 800 takes min(400,
  // 1422) = 400 by 225; in 800 × 400 it takes min(800, 711) = 711 by 400. The aspect must be above
  // 0, since the height is divided by it.
  const width = Math.min(area.width, area.height * aspect);
  return { width, height: width / aspect };
}

/**
 * Null means the shape is not known; a zero side counts as that too, so no caller gets 0 or
 * Infinity as a ratio.
 */
const ratioOf = (size: { width: number; height: number } | null | undefined): number | null =>
  size && size.width > 0 && size.height > 0 ? size.width / size.height : null;

/** Full-screen player of one network video: tap to play or pause, drag the bar to seek. */
export function VideoFullscreenScreen({ url }: { url: string }) {
  const player = useVideoPlayer(url, (p) => {
    // In seconds. At expo-video's default of 0 no timeUpdate events are sent, and the seek bar
    // would stand still during playback.
    p.timeUpdateEventInterval = 0.25;
  });
  const viewRef = useRef<VideoView>(null);
  const [initialized, setInitialized] = useState(false);
  const [failed, setFailed] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [progress, setProgress] = useState({ time: 0, duration: 0 });
  const [aspect, setAspect] = useState<number | null>(null);
  const [area, setArea] = useState({ width: 0, height: 0 });

  useEffect(() => {
    // Events that arrive after the screen has gone must not start playback.
    let shown = true;
    // The status can return to readyToPlay after more loading; without this flag a video the user
    // had paused would start again.
    let ready = false;
    // A report without a usable size leaves the last good ratio in place.
    const takeAspect = (ratio: number | null) => {
      if (shown && ratio) setAspect(ratio);
    };
    const becameReady = () => {
      if (!shown || ready) return;
      ready = true;
      // Native players report the track; the web player leaves it empty, but its element knows.
      const element = viewRef.current?.nativeRef?.current as
        { videoWidth: number; videoHeight: number } | null | undefined;
      takeAspect(
        ratioOf(player.videoTrack?.size) ??
          ratioOf(element ? { width: element.videoWidth, height: element.videoHeight } : null),
      );
      player.play();
      setInitialized(true);
    };
    const subs = [
      player.addListener('statusChange', ({ status }) => {
        if (!shown) return;
        if (status === 'readyToPlay') becameReady();
        else if (status === 'error') setFailed(true);
      }),
      player.addListener('sourceLoad', ({ availableVideoTracks }) =>
        takeAspect(ratioOf(availableVideoTracks[0]?.size)),
      ),
      player.addListener('videoTrackChange', ({ videoTrack }) => takeAspect(ratioOf(videoTrack?.size))),
      player.addListener('playingChange', ({ isPlaying }) => {
        // Taken from the event and not set by toggle, so the icon also follows a stop that no tap
        // caused.
        if (shown) setPlaying(isPlaying);
      }),
      player.addListener('timeUpdate', ({ currentTime }) => {
        // The duration is read again at each tick, so one that becomes known late still reaches
        // the bar.
        if (shown) setProgress({ time: currentTime, duration: player.duration });
      }),
    ];
    // The player may have settled before the listeners were added, and then no statusChange would
    // announce it.
    if (player.status === 'readyToPlay') becameReady();
    else if (player.status === 'error') setFailed(true);
    return () => {
      shown = false;
      subs.forEach((s) => s.remove());
    };
  }, [player]);

  const toggle = () => {
    // Asks the player itself, because the playing state changes only with the next playingChange
    // event.
    if (player.playing) player.pause();
    else player.play();
  };

  // Until the video's shape is known the box fills the body; the video is not shown before then.
  const frame = aspect && area.width > 0 && area.height > 0 ? fitAspect(aspect, area) : styles.fill;
  // The play icon lets touches through to the Pressable, while the seek bar claims its own, so a
  // touch on the bar does not toggle playback.
  return (
    <View style={styles.screen} testID="video-fullscreen">
      <ViewerTopBar />
      <View
        style={styles.body}
        testID="video-body"
        onLayout={(e: LayoutChangeEvent) =>
          setArea({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
        }
      >
        {/* Always drawn: on web the player has nothing to load into until its view is mounted. */}
        <View style={[frame, !initialized || failed ? styles.hidden : null]} testID="video-frame">
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={toggle}
            disabled={!initialized || failed}
            testID="video-surface"
            accessibilityRole="button"
          >
            <VideoView
              ref={viewRef}
              player={player}
              style={StyleSheet.absoluteFill}
              contentFit="contain"
              nativeControls={false}
              playsInline
              testID="video-view"
            />
            {initialized && !playing ? (
              <View style={styles.center} pointerEvents="none" testID="video-play-icon">
                <MaterialIcon name="play-arrow" size={72} color={withAlpha(colors.white, 0.7)} />
              </View>
            ) : null}
            {initialized ? (
              <SeekBar
                time={progress.time}
                duration={progress.duration || player.duration}
                onSeek={(fraction) => {
                  const duration = player.duration;
                  if (duration > 0) player.currentTime = fraction * duration;
                  // Moves the bar with the finger at once, without waiting for the next
                  // timeUpdate.
                  setProgress({ time: fraction * duration, duration });
                }}
              />
            ) : null}
          </Pressable>
        </View>
        {failed ? (
          <View style={styles.center}>
            <AppText size={15} color={withAlpha(colors.white, 0.7)} align="center">
              {tr('تعذر تشغيل الفيديو')}
            </AppText>
          </View>
        ) : !initialized ? (
          <View style={styles.center}>
            <ProgressRing color={colors.brand} size={36} strokeWidth={3.5} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

function SeekBar({
  time,
  duration,
  onSeek,
}: {
  time: number;
  duration: number;
  onSeek: (fraction: number) => void;
}) {
  // A ref is enough: only touches read the width, and the played part is drawn as a percentage.
  const width = useRef(0);
  // 30 s of 120 s gives 0.25, drawn as 25%; an unknown duration draws an empty bar.
  const played = duration > 0 ? Math.max(0, Math.min(1, time / duration)) : 0;
  const seekAt = (x: number) => onSeek(seekFraction(x, width.current));
  return (
    // Time runs left to right in every language, like the video's own timeline.
    <DirectionView direction="ltr" style={styles.seekArea}>
      <View
        testID="video-seek-bar"
        style={styles.seekTouch}
        onLayout={(e: LayoutChangeEvent) => (width.current = e.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={(e) => seekAt(e.nativeEvent.locationX)}
        onResponderMove={(e) => seekAt(e.nativeEvent.locationX)}
      >
        <View style={styles.track} pointerEvents="none">
          <View style={[styles.played, { width: `${played * 100}%` }]} />
        </View>
      </View>
    </DirectionView>
  );
}

/**
 * The touch strip is 20 high around a track of 4, which gives the finger more to hit than the eye
 * sees.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { alignSelf: 'stretch', flex: 1 },
  hidden: { opacity: 0 },
  center: overlayCenter,
  seekArea: { position: 'absolute', left: 12, right: 12, bottom: 24 },
  seekTouch: { height: 20, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, backgroundColor: withAlpha(colors.white, 0.3), overflow: 'hidden' },
  played: { height: 4, backgroundColor: colors.brand },
});
