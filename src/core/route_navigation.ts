import { createContext, useContext } from 'react';

import type { NavigationContext } from './navigation';

/**
 * How a screen moves the user to another named route, whoever shows it: the route stack, or
 * the root itself while the login screen is shown before the stack's code has loaded.
 */
export const RouteNavigationContext = createContext<NavigationContext | undefined>(undefined);

export function useRouteNavigation(): NavigationContext {
  const navigation = useContext(RouteNavigationContext);
  if (!navigation) throw new Error('useRouteNavigation outside a route');
  return navigation;
}
