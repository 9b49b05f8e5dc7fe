import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  StackRouterOptions;

/**
 * The web's stack: every route of the stack stays mounted and only the top one is shown. The
 * native stack's web view draws the same, but brings its header kit (and a colour library) into
 * the first download although no page of ours shows a header; the page fade is the route host's.
 *
 * A covered page keeps its box and is only made invisible (which also takes it out of hit testing,
 * focus and the accessibility tree); the browser skips its contents' layout and painting until it
 * is shown again. Taking it out of the layout instead (`display: none`) tells every list on it
 * that it is now 0 × 0: a virtualised list then draws all its loaded rows and asks for the next
 * page, and on the way back everything is measured again.
 */
function WebStackNavigator({ id, initialRouteName, children, screenOptions, screenListeners }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    screenListeners,
  });
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.map((route, i) => (
          <View
            key={route.key}
            style={[StyleSheet.absoluteFill, i === state.index ? styles.shown : styles.hidden]}
          >
            {descriptors[route.key].render()}
          </View>
        ))}
      </View>
    </NavigationContent>
  );
}

// react-native-web passes these through to the DOM; React Native's style types lack them.
const visibility = (v: 'visible' | 'hidden') =>
  ({ visibility: v, contentVisibility: v === 'hidden' ? 'hidden' : 'visible' }) as unknown as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shown: visibility('visible'),
  hidden: visibility('hidden'),
});

export const createAppStack = createNavigatorFactory(WebStackNavigator);
