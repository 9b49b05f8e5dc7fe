import { Linking } from 'react-native';

/**
 * Hands a link (tel:, a WhatsApp chat, a web page) to the application that serves it. False when
 * the platform could not open it.
 */
export async function openExternalLink(uri: string): Promise<boolean> {
  try {
    await Linking.openURL(uri);
    return true;
  } catch {
    return false;
  }
}
