import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiConfig } from '@/core/config/api-config';
import { colors } from '@/theme/app-theme';
import { LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';

/**
 * A picture in a disc (or a rounded square), a person icon while it loads, when it fails and when
 * there is none. Server paths are completed with the API's base address.
 */
export function ProfileAvatar({
  image,
  size,
  radius = size / 2,
  testID,
}: {
  image: string | null;
  size: number;
  radius?: number;
  testID?: string;
}) {
  const uri = image ? ApiConfig.mediaUrl(image) : null;
  const [state, setState] = useState<{ uri: string | null; shown: boolean; failed: boolean }>({
    uri,
    shown: false,
    failed: false,
  });
  // A new picture starts over: icon until it has loaded.
  const current = state.uri === uri ? state : { uri, shown: false, failed: false };
  if (current !== state) setState(current);
  return (
    <View
      style={[styles.disc, { width: size, height: size, borderRadius: radius }]}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {!current.shown || current.failed ? (
        <LucideIcon icon={LineIcons.user} size={Math.round(size * 0.5)} color={colors.muted} />
      ) : null}
      {uri && !current.failed ? (
        <Image
          source={{ uri }}
          style={[StyleSheet.absoluteFill, current.shown ? null : styles.loading]}
          contentFit="cover"
          // Shown beside its name or title: an empty text alternative marks it decorative.
          accessibilityLabel=""
          onLoad={() => setState({ uri, shown: true, failed: false })}
          onError={() => setState({ uri, shown: false, failed: true })}
          testID={testID ? `${testID}-image` : undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    backgroundColor: colors.placeholderFill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  loading: { opacity: 0 },
});
