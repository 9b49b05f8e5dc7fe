/**
 * Native platforms have no browser history: the system back reaches the overlay host directly
 * (Android back), so there is nothing to keep in step.
 */
export const OverlayHistory = {
  inFlight(): Promise<void> | null {
    return null;
  },
  opened(_onBrowserBack: () => boolean): void {},
  closed(): Promise<void> | null {
    return null;
  },
  routeChanged(_popped: boolean): void {},
};
