import { appRun } from './app/appRun.ts';
import { RunMode, SystemConfig } from './core/config/systemConfig.ts';

export function main(): void {
  SystemConfig.runMode = RunMode.pro;
  appRun().catch((e) => console.error('start-up failed', e));
}

main();
