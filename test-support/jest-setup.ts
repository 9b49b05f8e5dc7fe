jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-nitro-modules', () => ({ NitroModules: { createHybridObject: jest.fn() } }));

// The keychain is not there under Jest; an in-memory stand-in keeps the token path exercised.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => values.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void values.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void values.delete(k)),
  };
});

jest.mock('expo-video', () => require('./mocks/expo-video'));

// jest-expo's table of native modules is read from iOS, so the modules that only Android has are
// missing under the Android preset and the libraries over them throw on import. These stand in
// for them the way the preset's own do: calls that answer as a device with nothing set up would.
const androidOnlyModules: Record<string, Record<string, unknown>> = {
  ExpoIntentLauncher: {
    startActivity: jest.fn(async () => ({ resultCode: 0 })),
    openApplication: jest.fn(),
    getApplicationIcon: jest.fn(async () => ''),
  },
  ExpoNotificationChannelManager: {
    getNotificationChannelsAsync: jest.fn(async () => []),
    getNotificationChannelAsync: jest.fn(async () => null),
    setNotificationChannelAsync: jest.fn(async (id: string, channel: object) => ({ id, ...channel })),
    deleteNotificationChannelAsync: jest.fn(async () => undefined),
  },
  ExpoNotificationChannelGroupManager: {
    getNotificationChannelGroupsAsync: jest.fn(async () => []),
    getNotificationChannelGroupAsync: jest.fn(async () => null),
    setNotificationChannelGroupAsync: jest.fn(async (id: string, group: object) => ({ id, ...group })),
    deleteNotificationChannelGroupAsync: jest.fn(async () => undefined),
  },
};
const expoGlobal = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
if (expoGlobal) {
  expoGlobal.modules ??= {};
  for (const [name, methods] of Object.entries(androidOnlyModules)) expoGlobal.modules[name] ??= methods;
}

// The preset's stand-in for the notification handler's native module answers addListener with a
// promise instead of a subscription, so the second setNotificationHandler of a retried start threw
// on removing the first. This one hands back a subscription, as the native module does.
jest.mock('expo-notifications/build/NotificationsHandlerModule', () => ({
  __esModule: true,
  default: {
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    removeListeners: jest.fn(),
    handleNotificationAsync: jest.fn(async () => undefined),
  },
}));

// The React Native test environment stubs XMLHttpRequest; real requests to 127.0.0.1 go through
// Node's http adapter instead, so tests exercise a real exchange.

require('axios').defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');

// The preset's stand-in for the native dev-settings module lacks the listener methods that every
// event-emitting native module has, so DevSettings (used when the text direction flips) warned.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDevSettings', () => ({
  __esModule: true,
  default: {
    reload: jest.fn(),
    reloadWithReason: jest.fn(),
    onFastRefresh: jest.fn(),
    setHotLoadingEnabled: jest.fn(),
    setProfilingEnabled: jest.fn(),
    toggleElementInspector: jest.fn(),
    addMenuItem: jest.fn(),
    openDebugger: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    setIsShakeToShowDevMenuEnabled: jest.fn(),
  },
}));

// Kept draft files live in memory: the cache folder and IndexedDB are not there under Jest.
jest.mock('../src/core/storage/draft-files', () => require('./mocks/draft-files'));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
