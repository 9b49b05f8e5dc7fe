import { useRoute } from '@react-navigation/native';
import React from 'react';

import type { AppPage } from './app-page';
import { argumentOf, PLAIN_PAGE, type RouteParams } from './navigation';

function PlainPage() {
  const route = useRoute();
  const arg = argumentOf(route.params as RouteParams | undefined) as {
    render?: () => React.ReactElement;
  } | null;
  return arg?.render ? arg.render() : null;
}

/** Pages beside the route table: the plain-page host (development tools come from `devPages`). */
export function extraPages(): AppPage[] {
  return [{ name: PLAIN_PAGE, screen: PlainPage }];
}
