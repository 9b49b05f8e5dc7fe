/**
 * Opens the link in a new tab, so the app stays where it was; the browser hands tel: and the
 * WhatsApp page to whatever serves them. False when the browser blocked the tab.
 */
export async function openExternalLink(uri: string): Promise<boolean> {
  try {
    const tab = window.open(uri, '_blank');
    if (!tab) return false;
    // The opened page must not be able to steer this one.
    tab.opener = null;
    return true;
  } catch {
    return false;
  }
}
