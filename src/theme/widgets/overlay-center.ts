import { StyleSheet } from 'react-native';

/** Fills the parent and centres its content: spinners and icons laid over media. */
export const overlayCenter = StyleSheet.create({
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
}).fill;
