import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Whether a drawn `Switch` is on. React Native hands the state to each platform's native switch
 * under its own name: `value` on iOS, `on` on Android.
 */
export function switchValue(element: ReactTestInstance): boolean | undefined {
  return Platform.OS === 'android' ? element.props.on : element.props.value;
}
