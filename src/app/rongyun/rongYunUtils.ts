import { getImClient } from '@/platform/im/index.ts';
import { SystemConfig } from '@/core/config/systemConfig.ts';

export const RongYunUtils = {
  /** Initialises the IM client with the configured application key. */
  init(): void {
    getImClient().init(SystemConfig.RongAppKey);
  },
};
