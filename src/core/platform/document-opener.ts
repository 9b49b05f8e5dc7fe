import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { savedDocumentName } from './document-opener-name';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

/**
 * How long a launch may take to fail. Android answers at once when no application takes the type;
 * past this the other application is showing the file.
 */
export const HANDOVER_MS = 400;

/**
 * Saves downloaded bytes in the cache directory under `fileName`, made safe by
 * `savedDocumentName` (replacing an earlier file of that name), and hands the file to the
 * system's default application for its type.
 */
export async function openDocumentBytes(
  bytes: ArrayBuffer,
  fileName: string,
  mimeType: string,
): Promise<void> {
  const file = new File(Paths.cache, savedDocumentName(fileName));
  if (file.exists) file.delete();
  file.create();
  await file.write(new Uint8Array(bytes));
  if (Platform.OS === 'android') {
    // The launcher's promise settles only when the user leaves the other application, so it is
    // not awaited beyond the moment a missing handler would have been reported.
    const launched = IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      type: mimeType,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
    launched.catch(() => undefined);
    await handedOver(launched);
    return;
  }
  // iOS has no "open with default app" call; the document interaction sheet is its equivalent.
  await Sharing.shareAsync(file.uri, { mimeType });
}

/** Resolves once the launch has survived its first moments; rejects if it failed within them. */
function handedOver(launched: Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const grace = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, HANDOVER_MS);
  });
  return Promise.race([launched.then(() => undefined), grace]).finally(() => clearTimeout(timer));
}
