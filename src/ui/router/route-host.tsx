import { useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppLocale } from '@/core/i18n/app-locale';
import { type AppPage, readyParts } from '@/core/router/app-page';
import { ControllerRegistry } from '@/core/router/controller-registry';
import { argumentOf, isRouteInStack, Nav, type RouteParams } from '@/core/router/navigation';
import { RouteScope } from '@/core/router/use-controller';
import { FailurePage } from '@/ui/errors/failure-page';

import { PageFade } from './page-fade';
import { routePlaceholder } from './route-placeholder';

export { PAGE_FADE_MS } from './page-fade-ms';

/** Mounted hosts per route key; strict mode unmounts and remounts a host once in development. */
const mountedHosts = new Map<string, number>();

function leave(key: string, navId: string | undefined) {
  mountedHosts.delete(key);
  ControllerRegistry.leaveRoute(key);
  if (navId) Nav._forget(navId);
}

/**
 * A host that unmounts while its route is gone from the stack leaves at once, before the routes
 * that replace it register theirs. One unmounted while its route is still in the stack (strict
 * mode's trial unmount) waits a tick and leaves only if it was not mounted again. Promise jobs
 * are not faked by test clocks, so tests need no timers for it.
 */
function leaveWhenGone(key: string, navId: string | undefined) {
  if (!isRouteInStack(key)) {
    if ((mountedHosts.get(key) ?? 0) <= 0) leave(key, navId);
    return;
  }
  void Promise.resolve().then(() => {
    if ((mountedHosts.get(key) ?? 0) <= 0) leave(key, navId);
  });
}

/**
 * One entered route: runs its bindings before the screen's first build, reports the first frame,
 * and on leaving the stack disposes what it registered and answers whoever pushed it.
 */
export const RouteHost = observer(function RouteHost({ page }: { page: AppPage }) {
  const route = useRoute();
  const params = route.params as RouteParams | undefined;
  // The screen draws only once the route's bindings have run, which happens in a layout effect
  // (outside any render) and so still before the first paint.
  const [entered, setEntered] = useState(false);
  const [parts, setParts] = useState(() => readyParts(page));
  const [loadFailed, setLoadFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useLayoutEffect(() => {
    const key = route.key;
    mountedHosts.set(key, (mountedHosts.get(key) ?? 0) + 1);
    return () => {
      mountedHosts.set(key, (mountedHosts.get(key) ?? 1) - 1);
      leaveWhenGone(key, params?.navId);
    };
    // Entered once per route instance; params of a live route never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A page fetched on demand: its chunk first, then everything else as for any page.
  useEffect(() => {
    if (parts || !page.load) return;
    let live = true;
    page.load().then(
      (p) => live && setParts(p),
      () => live && setLoadFailed(true),
    );
    return () => {
      live = false;
    };
  }, [page, parts, attempt]);

  useLayoutEffect(() => {
    if (!parts || entered) return;
    const key = route.key;
    ControllerRegistry.enterRoute(key, () => parts.bindings?.(argumentOf(params)));
    ControllerRegistry.buildRoute(key);
    setEntered(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [parts]);

  useEffect(() => {
    if (!entered) return;
    const key = route.key;
    const frame = requestAnimationFrame(() => ControllerRegistry.routeReady(key));
    return () => cancelAnimationFrame(frame);
  }, [entered, route.key]);

  const rtl = AppLocale.isRtl(AppLocale.current);
  const Screen = parts ? (parts.screen ?? routePlaceholder(page.name)) : Blank;
  if (loadFailed && !parts) {
    return (
      <DirectionBox rtl={rtl}>
        <FailurePage
          onRetry={() => {
            setLoadFailed(false);
            setAttempt((a) => a + 1);
          }}
        />
      </DirectionBox>
    );
  }
  return (
    <DirectionBox rtl={rtl}>
      {/* Screens loaded on demand draw an empty page until their code has arrived. */}
      <RouteScope.Provider value={route.key}>
        <Suspense fallback={<View style={styles.fill} />}>{entered ? <Screen /> : null}</Suspense>
      </RouteScope.Provider>
    </DirectionBox>
  );
});

function Blank() {
  return <View style={styles.fill} />;
}

function DirectionBox({ rtl, children }: { rtl: boolean; children: React.ReactNode }) {
  const dir = rtl ? 'rtl' : 'ltr';
  if (Platform.OS === 'web') {
    // The native stack does not animate on web; every page fades in here instead.
    return (
      <PageFade>
        {/* @ts-expect-error `dir` is forwarded to the DOM by react-native-web */}
        <View style={styles.fill} dir={dir}>
          {children}
        </View>
      </PageFade>
    );
  }
  const box = (
    <View style={[styles.fill, { direction: dir }]} testID="page-direction">
      {children}
    </View>
  );
  // Android's native stack fades with its own fixed timing whatever it is told, so the stack does
  // not animate there (see `stackAnimation`) and the page fades in here, like on the web.
  return Platform.OS === 'android' ? <PageFade>{box}</PageFade> : box;
}

/** The stack's own transition: iOS honours the fade's duration, Android and the web fade here. */
export const stackAnimation = Platform.OS === 'ios' ? ('fade' as const) : ('none' as const);

const styles = StyleSheet.create({ fill: { flex: 1 } });
