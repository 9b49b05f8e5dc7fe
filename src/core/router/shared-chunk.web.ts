type Loader = (path: string) => Promise<void>;

/**
 * The chunk that pages fetched on demand share (see metro.config.js). An import of a module that
 * lives there names no file of its own, so it must already be loaded before such an import runs;
 * a page fetch asks for it first. Without a shared chunk (development) there is nothing to wait for.
 */
export function loadSharedChunk(): Promise<void> {
  const g = globalThis as { __qarvelSharedChunk?: string; __loadBundleAsync?: Loader };
  if (!g.__qarvelSharedChunk || !g.__loadBundleAsync) return Promise.resolve();
  return g.__loadBundleAsync(g.__qarvelSharedChunk);
}
