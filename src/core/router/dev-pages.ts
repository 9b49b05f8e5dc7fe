import { KitGalleryScreen } from '../../theme/kit-gallery-screen';
import type { AppPage } from './app-pages';

/** Development-only pages (reachable by URL on web), never part of a release build. */
export function devPages(): AppPage[] {
  return [{ name: '/dev/kit', screen: KitGalleryScreen }];
}
