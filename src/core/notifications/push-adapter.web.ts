import type { BackgroundMessageHandler, PushAdapterApi } from './push-types';

/**
 * The browser build has no push provider: no permission is asked, there is no token, and no
 * message ever arrives. Everything else of the app works as usual.
 */
export const PushAdapter: PushAdapterApi = {
  async initialize(): Promise<void> {},
  registerBackgroundHandler(_handler: BackgroundMessageHandler): void {},
  source: {
    async requestPermission(): Promise<void> {},
    async currentToken(): Promise<string | null> {
      return null;
    },
    onTokenRefresh(): void {},
    onForegroundMessage(): void {},
    onMessageOpenedApp(): void {},
    async initialMessage() {
      return null;
    },
    async unregister(): Promise<void> {},
  },
};
