import { useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { Suspense, useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { AppLocale } from '../i18n/app-locale';
import type { AppPage } from './app-pages';
import { ControllerRegistry } from './controller-registry';
import { argumentOf, Nav, type RouteParams } from './navigation';

export const PAGE_FADE_MS = 260;

/**
 * One entered route: runs its bindings before the screen's first build, reports the first frame,
 * and on leaving the stack disposes what it registered and answers whoever pushed it.
 */
export const RouteHost = observer(function RouteHost({ page }: { page: AppPage }) {
  const route = useRoute();
  const params = route.params as RouteParams | undefined;
  const entered = useRef(false);
  if (!entered.current) {
    entered.current = true;
    ControllerRegistry.enterRoute(route.key, () => page.bindings?.(argumentOf(params)));
  }

  useEffect(() => {
    const key = route.key;
    const navId = params?.navId;
    const frame = requestAnimationFrame(() => ControllerRegistry.routeReady(key));
    return () => {
      cancelAnimationFrame(frame);
      ControllerRegistry.leaveRoute(key);
      if (navId) Nav._forget(navId);
    };
    // Entered once per route instance; params of a live route never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const rtl = AppLocale.isRtl(AppLocale.current);
  const Screen = page.screen;
  return (
    <DirectionBox rtl={rtl}>
      {/* Screens loaded on demand draw an empty page until their code has arrived. */}
      <Suspense fallback={<View style={styles.fill} />}>
        <Screen />
      </Suspense>
    </DirectionBox>
  );
});

function DirectionBox({ rtl, children }: { rtl: boolean; children: React.ReactNode }) {
  const dir = rtl ? 'rtl' : 'ltr';
  if (Platform.OS === 'web') {
    // The native stack does not animate on web; every page fades in here instead.
    return (
      <WebFade>
        {/* @ts-expect-error `dir` is forwarded to the DOM by react-native-web */}
        <View style={styles.fill} dir={dir}>
          {children}
        </View>
      </WebFade>
    );
  }
  return (
    <View style={[styles.fill, { direction: dir }]} testID="page-direction">
      {children}
    </View>
  );
}

function WebFade({ children }: { children: React.ReactNode }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: PAGE_FADE_MS, useNativeDriver: false }).start();
  }, [opacity]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
