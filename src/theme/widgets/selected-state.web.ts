import type { AccessibilityProps } from 'react-native';

/**
 * The web has no selected button: `aria-selected` is allowed on tabs, options and cells only,
 * and react-native-web drops `accessibilityState`. A chosen button is a pressed toggle, which
 * screen readers announce as such.
 */
export function selectedState(selected: boolean): AccessibilityProps {
  return { 'aria-pressed': selected } as AccessibilityProps;
}
