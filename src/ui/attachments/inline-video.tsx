import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Nav } from '@/core/router/navigation';
import { colors, withAlpha } from '@/theme/app-theme';
import { MaterialIcon, type MaterialIconName } from '@/theme/widgets/material-icon';
import { overlayCenter } from '@/theme/widgets/overlay-center';
import { ProgressRing } from '@/theme/widgets/progress-ring';
import { VisibilityDetector } from '@/theme/widgets/visibility-detector';

// The full-screen player comes with the viewers, fetched the first time one is opened.
const VideoFullscreenScreen = React.lazy(() =>
  import('@/ui/attachments/video-fullscreen-screen').then((m) => ({
    default: m.VideoFullscreenScreen,
  })),
);

/** Plays only when well in view: strictly more than 60 % of the box on screen. */
export function isWellInView(visibleFraction: number): boolean {
  return visibleFraction > 0.6;
}

/** A muted looping video inside a page; tap for sound, badge for full screen. */
export function InlineVideo({ url }: { url: string }) {
  const player = useVideoPlayer(url, (p) => {
    p.audioMixingMode = 'mixWithOthers';
    p.staysActiveInBackground = false;
    // Browsers allow autoplay only with the muted flag set, and iOS ignores the volume.
    p.muted = true;
    p.volume = 0;
  });
  const [initialized, setInitialized] = useState(false);
  const [failed, setFailed] = useState(false);
  const [muted, setMuted] = useState(true);
  // Read by event handlers, which must see the latest values rather than a render's copy.
  const state = useRef({
    shown: true,
    initialized: false,
    visible: false,
    muted: true,
    covered: false,
  }).current;

  useEffect(() => {
    state.shown = true;
    const becameReady = () => {
      if (!state.shown || state.initialized) return;
      player.muted = state.muted;
      player.volume = state.muted ? 0 : 1;
      player.loop = true;
      state.initialized = true;
      setInitialized(true);
      if (state.visible) player.play();
    };
    const sub = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') becameReady();
      else if (status === 'error' && state.shown) setFailed(true);
    });
    if (player.status === 'readyToPlay') becameReady();
    return () => {
      state.shown = false;
      sub.remove();
    };
  }, [player, state]);

  const onVisibilityChanged = (fraction: number) => {
    state.visible = isWellInView(fraction);
    // Behind the full-screen page the box may still measure as on screen; it stays paused there.
    if (!state.initialized || state.covered) return;
    if (state.visible) player.play();
    else player.pause();
  };

  const toggleSound = () => {
    state.muted = !state.muted;
    player.muted = state.muted;
    player.volume = state.muted ? 0 : 1;
    setMuted(state.muted);
  };

  const openFullscreen = async () => {
    player.pause();
    state.covered = true;
    try {
      await Nav.pushPage(() => <VideoFullscreenScreen url={url} />);
    } finally {
      state.covered = false;
    }
    if (state.shown && state.visible) player.play();
  };

  return (
    <VisibilityDetector
      visibilityKey={`inline-video-${url}`}
      onVisibilityChanged={onVisibilityChanged}
      style={styles.box}
    >
      {/* Always drawn: on web the player has nothing to load into until its view is mounted. */}
      <View
        style={[StyleSheet.absoluteFill, !initialized || failed ? styles.hidden : null]}
        testID="inline-video-picture"
      >
        <VideoView
          player={player}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          nativeControls={false}
          playsInline
        />
      </View>
      {failed ? (
        <View style={styles.center}>
          <MaterialIcon
            name="videocam-off"
            size={36}
            color={withAlpha(colors.white, 0.54)}
            testID="inline-video-failed"
          />
        </View>
      ) : initialized ? (
        <>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={toggleSound}
            testID="inline-video-surface"
            accessibilityRole="button"
          />
          <Badge
            icon={muted ? 'volume-off' : 'volume-up'}
            style={styles.soundBadge}
            onPress={toggleSound}
            testID="inline-video-sound"
          />
          <Badge
            icon="fullscreen"
            style={styles.fullBadge}
            onPress={openFullscreen}
            testID="inline-video-fullscreen"
          />
        </>
      ) : (
        <View style={styles.center}>
          <ProgressRing
            size={26}
            strokeWidth={2.5}
            color={withAlpha(colors.white, 0.7)}
            testID="inline-video-loading"
          />
        </View>
      )}
    </VisibilityDetector>
  );
}

function Badge({
  icon,
  style,
  onPress,
  testID,
}: {
  icon: MaterialIconName;
  style: object;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} style={[styles.badge, style]} testID={testID} accessibilityRole="button">
      <MaterialIcon name={icon} size={20} color={colors.white} testID={`${testID}-${icon}`} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    height: 210,
    backgroundColor: colors.black,
    borderRadius: 10,
    overflow: 'hidden',
  },
  hidden: { opacity: 0 },
  center: overlayCenter,
  badge: {
    position: 'absolute',
    bottom: 8,
    padding: 6,
    borderRadius: 999,
    backgroundColor: withAlpha(colors.black, 0.54),
  },
  // Physical corners: the badges sit where the video's own controls would, in every language.
  soundBadge: { right: 8 },
  fullBadge: { left: 8 },
});
