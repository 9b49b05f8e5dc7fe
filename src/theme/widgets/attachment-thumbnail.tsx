import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AttachmentItem } from '@/core/attachments/attachment-item';

import { cardShadow, colors, withAlpha } from '../app-theme';
import { MaterialIcon } from './material-icon';

export interface AttachmentThumbnailProps {
  attachment: AttachmentItem;
  onPress: () => void;
  size: number;
  testID?: string;
}

/** A square preview of an attachment: the picture, or an icon for videos and documents. */
export function AttachmentThumbnail({ attachment, onPress, size, testID }: AttachmentThumbnailProps) {
  const [failed, setFailed] = useState(false);
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      style={[styles.shadow, { width: size, height: size }]}
    >
      <View style={styles.clip}>
        {attachment.isImage ? (
          failed ? (
            <MaterialIcon name="broken-image" size={24} color={colors.brand} testID="thumbnail-broken" />
          ) : (
            <Image
              source={{ uri: attachment.url }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              onError={() => setFailed(true)}
              testID="thumbnail-image"
            />
          )
        ) : attachment.isVideo ? (
          <MaterialIcon name="videocam" size={28} color={colors.brand} testID="thumbnail-video" />
        ) : (
          <MaterialIcon name="description" size={28} color={colors.brand} testID="thumbnail-document" />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Shadow on the outer box, clipping on the inner one: a clipped box would cut its own shadow.
  shadow: { borderRadius: 10, ...cardShadow },
  clip: {
    flex: 1,
    borderRadius: 10,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: withAlpha(colors.brand, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
