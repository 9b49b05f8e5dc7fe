import type * as NotificationsModule from 'expo-notifications';
import { Platform } from 'react-native';

import { tr } from '@/core/i18n/app-translations';

import type { BackgroundMessageHandler, PushAdapterApi, PushMessage } from './push-types';

const ANDROID_CHANNEL = 'default';

type Notifications = typeof NotificationsModule;
let loaded: Promise<Notifications> | null = null;

/**
 * The provider's module, loaded when push starts rather than when this file is imported: sign-in
 * imports the push service for the token, and nothing there needs the provider before start-up.
 */
function provider(): Promise<Notifications> {
  loaded ??= import('expo-notifications');
  return loaded;
}

/**
 * The data members of a delivered message. On Android a raw FCM message carries them in the
 * remote message; otherwise they are the notification content's data.
 */
function messageOf(notification: NotificationsModule.Notification): PushMessage {
  const request = notification.request;
  const trigger = request.trigger as { remoteMessage?: { data?: unknown } } | null;
  const remote = trigger?.remoteMessage?.data;
  const content = request.content.data;
  const data = isMap(remote) ? remote : isMap(content) ? content : {};
  return { id: request.identifier ?? null, data };
}

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function tokenText(token: NotificationsModule.DevicePushToken): string | null {
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
}

/**
 * Push over expo-notifications: on Android its device token is the FCM registration token, on iOS
 * the APNs token. The app draws no banner of its own, so a message that arrives in the foreground
 * is not presented.
 */
export const PushAdapter: PushAdapterApi = {
  async initialize(): Promise<void> {
    const Notifications = await provider();
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  },

  // The system shows background messages itself and the handler has nothing to add, so no
  // background task is registered for it.
  registerBackgroundHandler(_handler: BackgroundMessageHandler): void {},

  source: {
    async requestPermission(): Promise<void> {
      const Notifications = await provider();
      // Android 13 shows the permission prompt only once the app has a notification channel.
      if (Platform.OS === 'android') {
        await Notifications.setNotificationChannelAsync(ANDROID_CHANNEL, {
          name: tr('الإشعارات'),
          importance: Notifications.AndroidImportance.HIGH,
        });
      }
      await Notifications.requestPermissionsAsync();
    },
    async currentToken(): Promise<string | null> {
      const Notifications = await provider();
      return tokenText(await Notifications.getDevicePushTokenAsync());
    },
    onTokenRefresh(listener): void {
      void provider().then((Notifications) =>
        Notifications.addPushTokenListener((token) => {
          const text = tokenText(token);
          if (text) listener(text);
        }),
      );
    },
    onForegroundMessage(listener): void {
      void provider().then((Notifications) =>
        Notifications.addNotificationReceivedListener((n) => listener(messageOf(n))),
      );
    },
    onMessageOpenedApp(listener): void {
      void provider().then((Notifications) =>
        Notifications.addNotificationResponseReceivedListener((r) => listener(messageOf(r.notification))),
      );
    },
    async initialMessage(): Promise<PushMessage | null> {
      const Notifications = await provider();
      const response = Notifications.getLastNotificationResponse();
      if (!response) return null;
      // Taken once: a reload of the JavaScript must not open it again.
      Notifications.clearLastNotificationResponse();
      return messageOf(response.notification);
    },
    async unregister(): Promise<void> {
      const Notifications = await provider();
      await Notifications.unregisterForNotificationsAsync();
    },
  },
};
