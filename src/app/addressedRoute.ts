import { appNavigator } from '@/core/navigation/navigator';

let opened = false;

/**
 * In the web build an address ending in "#/" opens the route "/" (the three-tab shell) over the
 * home shell, once per start; nothing else in the app navigates to it.
 */
export function openAddressedRoute(win: Pick<Window, 'location'> = window): void {
  if (opened || win.location.hash !== '#/') return;
  opened = true;
  appNavigator.pushNamed('/');
}

export function __resetAddressedRouteForTests(): void {
  opened = false;
}
