import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** Native gesture recognisers need a root view; see gesture-root.web.tsx for the web. */
export const GestureRoot = GestureHandlerRootView;
