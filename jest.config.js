// Every test runs twice, as iOS and as Android (jest-expo's presets pick each platform's files and
// native module stand-ins). A test about one platform's behaviour sets `Platform.OS` itself or
// checks it and returns early; web behaviour is tested in the browser journeys, as jest-expo's web
// preset does not work with the testing library here.
const common = {
  setupFiles: ['<rootDir>/test-support/jest-setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test-support/jest-after-env.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|mobx|mobx-react-lite|react-native-svg|lucide-react-native|react-native-nitro-modules|react-native-mmkv|socket.io-client|engine.io-client|date-fns|fast-png|iobuffer))',
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test-support/(.*)$': '<rootDir>/test-support/$1',
    '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
    '^lucide-react-native$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
  },
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/dist/', '<rootDir>/.node/'],
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    { ...common, displayName: 'iOS', preset: 'jest-expo/ios' },
    { ...common, displayName: 'Android', preset: 'jest-expo/android' },
  ],
};
