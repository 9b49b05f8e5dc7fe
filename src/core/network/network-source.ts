import NetInfo from '@react-native-community/netinfo';

/**
 * Phones: the system's own view of the connection. Only a definite "not connected" counts as
 * offline; an unknown state (the first moments after start) is treated as online.
 */
export function watchNetwork(onChange: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => onChange(state.isConnected !== false));
}
