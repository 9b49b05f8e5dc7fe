import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

/**
 * Saves downloaded bytes in the cache directory under `fileName` (replacing an earlier file of
 * that name) and hands the file to the system's default application for its type.
 */
export async function openDocumentBytes(
  bytes: ArrayBuffer,
  fileName: string,
  mimeType: string,
): Promise<void> {
  const file = new File(Paths.cache, fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(new Uint8Array(bytes));
  if (Platform.OS === 'android') {
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      type: mimeType,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
    return;
  }
  // iOS has no "open with default app" call; the document interaction sheet is its equivalent.
  await Sharing.shareAsync(file.uri, { mimeType });
}
