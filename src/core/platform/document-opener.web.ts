/**
 * The browser's equivalent of the default application: the document opens in a new tab (PDFs,
 * images, text) or, when the browser blocks the tab, is downloaded under its name.
 */
export async function openDocumentBytes(
  bytes: ArrayBuffer,
  fileName: string,
  mimeType: string,
): Promise<void> {
  const blob = new Blob([bytes], { type: mimeType });
  const url = URL.createObjectURL(blob);
  const tab = window.open(url, '_blank');
  if (tab) tab.opener = null;
  else download(url, fileName);
  // The new tab reads the blob asynchronously; release it once it has surely loaded.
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
