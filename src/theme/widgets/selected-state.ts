import type { AccessibilityProps } from 'react-native';

/**
 * The state of a button that stays chosen (a chip, a segment, a saved mark, a row of a choice
 * sheet). TalkBack and VoiceOver read it as "selected".
 */
export function selectedState(selected: boolean): AccessibilityProps {
  return { 'aria-selected': selected };
}
