import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The app's one stack: the platform's native stack on phones (its own header is never shown). */
export const createAppStack = createNativeStackNavigator;
