import type { TabBar2State } from './tabBar2State';

/**
 * Told of each home shell as it mounts. Empty in the app; the end-to-end build's probe
 * (`src/test/e2e/`, added to that build's page by vite.config.ts) fills it.
 */
export const shellHooks: { onShellMounted?: (state: TabBar2State) => void } = {};
