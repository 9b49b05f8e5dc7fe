import { DefaultTheme, type LinkingOptions, NavigationContainer, type Theme } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocale } from '@/core/i18n/app-locale';
import { tr } from '@/core/i18n/app-translations';
import { applyNativeDirection } from '@/core/platform/text-direction';
import type { AppPage } from '@/core/router/app-page';
import { createAppStack } from '@/core/router/app-stack';
import { extraPages } from '@/core/router/extra-pages';
import { appLinking } from '@/core/router/linking';
import { navigationRef } from '@/core/router/navigation';
import { AppTheme } from '@/theme/app-theme';
import { OfflineBanner } from '@/theme/widgets/offline-banner';
import { OverlayHost } from '@/theme/widgets/overlay-host';
import { devPages } from '@/ui/dev/dev-pages';
import { PAGE_FADE_MS, RouteHost, stackAnimation } from '@/ui/router/route-host';

import { appPages } from './app-pages';

const Stack = createAppStack();

const navTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: AppTheme.light.colors.brand,
    background: AppTheme.light.colors.background,
    card: AppTheme.light.colors.white,
    text: AppTheme.light.colors.ink,
    border: AppTheme.light.colors.cardBorder,
  },
};

function screensOf(pages: readonly AppPage[]) {
  return pages.map((page) => {
    const Component = () => <RouteHost page={page} />;
    Component.displayName = `Route(${page.name})`;
    return { name: page.name, Component };
  });
}

/** The navigator over a route table; the app uses `appPages`, tests may pass their own. */
export function RouteStack({
  pages,
  linking,
}: {
  pages: readonly AppPage[];
  linking?: LinkingOptions<object>;
}) {
  const screens = useMemo(() => screensOf(pages), [pages]);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navTheme}
      linking={linking as never}
      documentTitle={{ formatter: () => tr('قارفل') }}
    >
      <Stack.Navigator
        initialRouteName={pages[0]?.name ?? '/'}
        // A covered page on a phone is frozen: it does not re-render (nor its lists fetch or draw)
        // until it is on top again. The web stack keeps covered pages laid out instead.
        screenOptions={{
          headerShown: false,
          animation: stackAnimation,
          animationDuration: PAGE_FADE_MS,
          freezeOnBlur: true,
        }}
      >
        {screens.map((s) => (
          <Stack.Screen key={s.name} name={s.name} component={s.Component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The application object: theme, language and direction, page transitions and the route table. */
export const QarvelClientApp = observer(function QarvelClientApp() {
  const code = AppLocale.current;
  const pages = useMemo(() => [...appPages(), ...extraPages(), ...(__DEV__ ? devPages() : [])], []);
  const linking = useMemo(() => appLinking(pages), [pages]);

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = code;
      document.documentElement.dir = AppLocale.isRtl(code) ? 'rtl' : 'ltr';
    } else {
      applyNativeDirection(AppLocale.isRtl(code));
    }
  }, [code]);

  return (
    <View style={styles.fill}>
      <SafeAreaProvider>
        {/* The page is the main landmark; sheets, dialogs and toasts open over it, outside. */}
        <OfflineBanner />
        <View role="main" style={styles.fill}>
          <RouteStack pages={pages} linking={linking as LinkingOptions<object> | undefined} />
        </View>
        <OverlayHost />
      </SafeAreaProvider>
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
