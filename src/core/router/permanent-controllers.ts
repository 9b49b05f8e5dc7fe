import { FavoritesController } from '@/features/providers/controllers/favorites-controller';

import { ControllerRegistry } from './controller-registry';

/** Controllers that live for the whole process, registered once at start-up. */
export function registerPermanentControllers(): void {
  ControllerRegistry.put(FavoritesController, new FavoritesController(), { permanent: true });
}
