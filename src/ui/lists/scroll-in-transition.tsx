/** On devices FlashList keeps its own scroll view: scroll events arrive from the native side. */
export const ScrollInTransition = undefined;
