import { act } from '@testing-library/react-native';

/** Longer than any slide or fade of the overlays: sheet 250 ms, snackbar 300 ms, toast 200 ms. */
const LONGEST_MS = 400;

/**
 * Test helper, on real timers: lets the slides and fades started so far play to their end inside
 * act, as the frames of a device would, so their updates (and what their end does, such as a
 * closed sheet leaving the overlay stack) land within the test instead of after it.
 */
export function playOverlayAnimations(): Promise<void> {
  return act(() => new Promise<void>((done) => setTimeout(done, LONGEST_MS)));
}
