/** Bytes behind a blob: or data: URI of this page, or null when it cannot be read. */
export async function fileSizeOf(uri: string): Promise<number | null> {
  try {
    return (await (await fetch(uri)).blob()).size;
  } catch {
    return null;
  }
}
