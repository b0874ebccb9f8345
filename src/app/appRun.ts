import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MainSqlite } from '@/db/mainSqlite.ts';
import { setDebugSink } from '@/db/debug.ts';
import { devLog } from '@/core/log/index.ts';
import { lockPortrait, setStatusBarTransparent } from '@/platform/device/index.ts';
import { prefetchWebStore, withTimeLimit } from '@/platform/sqlite/index.ts';
import { StorageManager } from '@/core/config/storageManager.ts';
import { SystemConfig } from '@/core/config/systemConfig.ts';
import { ActivityStackManager } from '@/core/navigation/activityStackManager.ts';
import { appRefreshDefaults, setRefreshDefaults } from '@/core/refreshDefaults.ts';
import './theme.ts';

/**
 * The database step recovers a damaged file itself; should even that not finish, start-up goes
 * on without the local mirror rather than leave the page blank.
 */
export const DATABASE_STEP_LIMIT_MS = 20_000;

// The database layer sits below the logger; its developer lines go through it.
setDebugSink(devLog);

let rootView: Promise<typeof import('./MyApp.tsx')> | null = null;
/** The root view and all it draws; fetched while the stores open, needed only to mount. */
const loadRootView = () => {
  rootView ??= import('./MyApp.tsx');
  rootView.catch(() => {
    rootView = null;
  });
  return rootView;
};

/** The start-up steps, in order; exported so the order can be checked. */
export const appRunSteps = {
  /** The page's root container: platform calls work before the root view exists. */
  ensureBinding(): HTMLElement {
    let el = document.getElementById('root');
    if (!el) {
      el = document.createElement('div');
      el.id = 'root';
      document.body.appendChild(el);
    }
    return el;
  },
  /** Begins the database engine's download; the database step itself keeps its place. */
  prefetchDatabase: (): void => prefetchWebStore(),
  /** Begins fetching the root view's code, so it loads while the stores and the database open. */
  prefetchRootView: (): void => void loadRootView().catch(() => {}),
  initStorage: (): Promise<void> => StorageManager.init(),
  lockPortrait: (): Promise<void> => lockPortrait(),
  initStackTracking: (): void => ActivityStackManager.init(),
  setRefreshDefaults: (): void => setRefreshDefaults(appRefreshDefaults),
  initConfig: (): Promise<void> => SystemConfig.init(),
  createDatabase: (): Promise<void> => MainSqlite.createSqliteDB(),
  setStatusBar: (): Promise<void> => setStatusBarTransparent(),
  async mount(container: HTMLElement): Promise<Root> {
    const { MyApp } = await loadRootView();
    const root = createRoot(container);
    root.render(createElement(MyApp));
    return root;
  },
};

/** Prepares every store and service in a fixed order, each wait finished before the next. */
export async function appRun(): Promise<void> {
  const container = appRunSteps.ensureBinding();
  appRunSteps.prefetchDatabase();
  appRunSteps.prefetchRootView();
  await appRunSteps.initStorage();
  await appRunSteps.lockPortrait();
  appRunSteps.initStackTracking();
  appRunSteps.setRefreshDefaults();
  await appRunSteps.initConfig();
  await withTimeLimit(appRunSteps.createDatabase(), DATABASE_STEP_LIMIT_MS, 'the database step').catch(
    (e: unknown) => console.error(`start-up goes on without the local database: ${String(e)}`),
  );
  await appRunSteps.setStatusBar();
  await appRunSteps.mount(container);
}
