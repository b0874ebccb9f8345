import { lazy, Suspense } from 'react';

type Shell = typeof import('./TabNavigator').TabNavigator;

// The three-tab shell is not on the first screen: its module (the chat list, the address book)
// loads when route "/" is first opened. Until then the selected tab waits here.
let shell: Shell | null = null;
let pendingIndex = 0;

const LazyShell = lazy(() =>
  import('./TabNavigator').then((m) => {
    shell = m.TabNavigator;
    shell.selIndex = pendingIndex;
    return { default: m.TabNavigator };
  }),
);

function LazyTabNavigatorView() {
  return (
    <Suspense fallback={null}>
      <LazyShell />
    </Suspense>
  );
}

/** Route "/" as registered: the three-tab shell, whose `selIndex` reaches the real one once it has loaded. */
export const LazyTabNavigator = Object.defineProperty(LazyTabNavigatorView, 'selIndex', {
  get: (): number => shell?.selIndex ?? pendingIndex,
  set: (index: number) => {
    if (shell) shell.selIndex = index;
    else pendingIndex = index;
  },
  enumerable: true,
}) as typeof LazyTabNavigatorView & { selIndex: number };
