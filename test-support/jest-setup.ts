import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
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

// The React Native test environment stubs XMLHttpRequest; real requests to 127.0.0.1 go through
// Node's http adapter instead, so tests exercise a real exchange.

require('axios').defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');
