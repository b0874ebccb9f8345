import type { ComponentType } from 'react';
import { NoAnimRouteBuilder } from './noAnimRouteBuilder.ts';
import { PageRoute, type RouteSettings } from './route.ts';

/** What the route generator needs of the three-tab shell. */
type TabNavigatorComponent = ComponentType & { selIndex: number };

// The composition root registers the three-tab shell; until then route "/" falls through to the
// "no route" page like any other unknown name.
let registeredTabNavigator: TabNavigatorComponent | null = null;
let tabNavigatorOverride: TabNavigatorComponent | null | undefined;

export function NoRoutePage({ name }: { name: string | null | undefined }) {
  return (
    <div className="lv-no-route">
      <span>No route defined for {name ?? 'null'}</span>
    </div>
  );
}

export const RouterManger = {
  /** Turns a route name into a page route; only the name is read. */
  generateRoute(settings: RouteSettings): PageRoute {
    const TabNavigator = tabNavigatorOverride === undefined ? registeredTabNavigator : tabNavigatorOverride;
    if (settings.name === '/' && TabNavigator) {
      TabNavigator.selIndex = 0;
      return new NoAnimRouteBuilder(<TabNavigator />);
    }
    const name = settings.name;
    return new PageRoute(() => <NoRoutePage name={name} />, { transition: 'slide' });
  },

  registerTabNavigator(component: TabNavigatorComponent): void {
    registeredTabNavigator = component;
  },

  /** Tests install a stand-in shell; undefined goes back to the built one. */
  __setTabNavigatorForTests(component: TabNavigatorComponent | null | undefined): void {
    tabNavigatorOverride = component;
  },
};
