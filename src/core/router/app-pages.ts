import type React from 'react';

import type { RouteName } from './navigation';
import { routePlaceholder } from './route-placeholder';

export interface AppPage {
  name: RouteName;
  screen: React.ComponentType;
  /** Registers the route's controllers; runs when the route is entered, with its argument. */
  bindings?: (arg: unknown) => void;
}

function page(name: RouteName, screen?: React.ComponentType, bindings?: (arg: unknown) => void): AppPage {
  return { name, screen: screen ?? routePlaceholder(name), bindings };
}

let pages: AppPage[] | null = null;

/** Every route of the app, in declaration order; built once on first use. */
export function appPages(): readonly AppPage[] {
  if (pages) return pages;
  pages = [
    page('/'),
    page('/onboarding'),
    page('/login'),
    page('/otp'),
    page('/register'),
    page('/home'),
    page('/notifications'),
    page('/providers/detail'),
    page('/providers/reviews'),
    page('/providers/project'),
    page('/requests/new'),
    page('/requests/detail'),
    page('/offers/detail'),
    page('/requests/rejected-offers'),
    page('/requests/chat'),
    page('/contracts'),
    page('/contracts/detail'),
    page('/requests/mine'),
    page('/profile/addresses'),
    page('/profile/addresses/form'),
    page('/profile/edit'),
    page('/profile/help'),
    page('/profile/reviews'),
  ];
  return pages;
}
