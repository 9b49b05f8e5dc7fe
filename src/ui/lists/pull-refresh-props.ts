import type React from 'react';
import type { RefreshControlProps } from 'react-native';

export interface PullRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Read when a drag begins: a pull only starts on a list scrolled to its top. */
  isAtTop: () => boolean;
  /** Draws the scroll view, given the platform's refresh control where there is one. */
  children: (refreshControl: React.ReactElement<RefreshControlProps> | undefined) => React.ReactNode;
}
