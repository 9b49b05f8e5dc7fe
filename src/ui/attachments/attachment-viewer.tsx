import React from 'react';

import { AttachmentItem, documentFileName, mimeTypeFor } from '@/core/attachments/attachment-item';
import { tr } from '@/core/i18n/app-translations';
import { ApiClient } from '@/core/network/api-client';
import { openDocumentBytes } from '@/core/platform/document-opener';
import { Nav } from '@/core/router/navigation';
import { colors } from '@/theme/app-theme';
import { showSnackbar } from '@/theme/widgets/app-snackbar';

// The viewers (pinch zoom, the video player) are fetched the first time one is opened.
const AttachmentGalleryScreen = React.lazy(() =>
  import('./attachment-gallery-screen').then((m) => ({ default: m.AttachmentGalleryScreen })),
);
const VideoFullscreenScreen = React.lazy(() =>
  import('./video-fullscreen-screen').then((m) => ({ default: m.VideoFullscreenScreen })),
);

export { AttachmentItem } from '@/core/attachments/attachment-item';

/**
 * Opens the tapped item of a list: images in the gallery with the list's other images, videos in
 * the full-screen player, anything else downloaded and handed to the platform. Resolves once the
 * page is pushed or the file handed over.
 */
export async function openAttachment(items: readonly AttachmentItem[], index: number): Promise<void> {
  const item = items[index];
  if (!item) return;
  if (item.isImage) {
    const images = items.filter((i) => i.isImage);
    // Counted, not searched: the same file may appear twice in a list.
    const position = items.slice(0, index).filter((i) => i.isImage).length;
    void Nav.pushPage(() => <AttachmentGalleryScreen items={images} initialIndex={position} />);
    return;
  }
  if (item.isVideo) {
    const url = item.url;
    void Nav.pushPage(() => <VideoFullscreenScreen url={url} />);
    return;
  }
  await openDocument(item);
}

async function openDocument(item: AttachmentItem): Promise<void> {
  try {
    // Through the shared client, which adds the session token for the API's own origin only.
    const response = await ApiClient.get<ArrayBuffer>(item.url, { responseType: 'arraybuffer' });
    const name = documentFileName(item.path);
    await openDocumentBytes(response.data, name, mimeTypeFor(name));
  } catch {
    showSnackbar({
      title: tr('خطأ'),
      message: tr('تعذر فتح الملف'),
      backgroundColor: colors.error,
      textColor: colors.white,
    });
  }
}
