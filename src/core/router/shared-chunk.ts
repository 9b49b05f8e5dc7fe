/** Phones have one bundle: nothing is shared between chunks to fetch first. */
export function loadSharedChunk(): Promise<void> {
  return Promise.resolve();
}
