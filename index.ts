/**
 * The first page evaluates about a megabyte of library and app code. On the web, done in one go,
 * that is one long task on a slow phone, during which the page answers nothing and its splash
 * cannot move. So the heaviest parts are evaluated first, one task each, and the app's own imports
 * then find them ready. Native starts in one go: Hermes loads precompiled bytecode.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a static import would evaluate at once */
const heavyFirst: (() => unknown)[] =
  process.env.EXPO_OS === 'web'
    ? [
        () => require('react-dom/client'),
        () => require('@react-navigation/core'),
        () => require('@react-navigation/native'),
        // What `import { StyleSheet, Text } from 'react-native'` becomes on the web.
        () => [
          require('react-native-web/dist/exports/StyleSheet'),
          require('react-native-web/dist/exports/Text'),
        ],
        // Through modules of ours: their `import` picks the ES build the app uses, where a
        // `require` of axios or MobX would pick the CommonJS one and bundle a second copy.
        () => [require('./src/theme/widgets/transient-slot'), require('./src/core/network/api-client')],
        () => [require('expo'), require('./src/theme/widgets/svg')],
        () => require('./src/theme/widgets/app-text'),
        () => require('./src/app-pages'),
        () => require('./src/app'),
      ]
    : [];

/** A task of its own; unlike a timer it is not held back to once a second in a background tab. */
function nextTask(run: () => void): void {
  const { port1, port2 } = new MessageChannel();
  port1.onmessage = () => {
    port1.close();
    run();
  };
  port2.postMessage(null);
}

function start(stage: number): void {
  if (stage < heavyFirst.length) {
    heavyFirst[stage]();
    nextTask(() => start(stage + 1));
    return;
  }
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { Main } = require('./src/main') as typeof import('./src/main');
  registerRootComponent(Main);
}

start(0);
