import type { AppPage } from './app-pages';

/** Development-only pages (reachable by URL on web), never part of a release build. */
export function devPages(): AppPage[] {
  return [];
}
