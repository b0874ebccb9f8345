// The page's first script, kept small: it starts the database engine's download, then fetches
// the app, so the two arrive side by side.
import { prefetchWebStore } from './platform/sqlite/index.ts';

export async function main(): Promise<void> {
  const [{ appRun }, { RunMode, SystemConfig }] = await Promise.all([
    import('./app/appRun.ts'),
    import('./core/config/systemConfig.ts'),
  ]);
  SystemConfig.runMode = RunMode.pro;
  await appRun();
}

prefetchWebStore();
main().catch((e) => console.error('start-up failed', e));
