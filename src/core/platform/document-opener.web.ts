import { savedDocumentName } from './document-opener-name';

/**
 * Types every current browser draws itself. Anything else opened in a tab is saved by the browser
 * under the blob's random id with no extension, so it is downloaded under its own name instead.
 */
const shownInTab = new Set([
  'application/pdf',
  'text/plain',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
]);

/**
 * The browser's equivalent of the default application: PDFs, pictures and plain text open in a new
 * tab (downloaded when the browser blocks the tab); every other type is downloaded under its name,
 * made safe by `savedDocumentName`.
 */
export async function openDocumentBytes(
  bytes: ArrayBuffer,
  fileName: string,
  mimeType: string,
): Promise<void> {
  const blob = new Blob([bytes], { type: mimeType });
  const url = URL.createObjectURL(blob);
  const tab = shownInTab.has(mimeType) ? window.open(url, '_blank') : null;
  if (tab) tab.opener = null;
  else download(url, savedDocumentName(fileName));
  // The new tab or the download reads the blob asynchronously; release it once it surely has.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function download(url: string, fileName: string): void {
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  document.body.appendChild(a);
  a.click();
  a.remove();
}
