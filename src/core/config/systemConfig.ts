import { env, resolveUrl } from '@/platform/env.ts';
import { StorageManager } from './storageManager.ts';

/** Server environments, in this order. */
export enum RunMode {
  dev = 'RunMode.dev',
  test = 'RunMode.test',
  pro = 'RunMode.pro',
}

const storageKey = 'SystemConfigs';

const optText = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : String(v));

/** The stored configuration record "SystemConfigs". It never holds a password. */
export class SystemConfigModel {
  /** HTTP proxy as host:port; empty or absent means none. */
  systemProxy?: string;
  /** Phone number of the last successful login. */
  account?: string;
  version?: string;
  role?: string;

  static fromJson(json: Record<string, unknown>): SystemConfigModel {
    const m = new SystemConfigModel();
    m.systemProxy = optText(json.systemProxy);
    m.account = optText(json.account);
    m.version = optText(json.version);
    m.role = optText(json.role);
    return m;
  }

  toJson(): Record<string, string | undefined> {
    return { systemProxy: this.systemProxy, account: this.account, version: this.version, role: this.role };
  }
}

// Every request path is appended directly, so a base URL always ends in "/".
const baseUrl = (url: string): string => {
  const resolved = resolveUrl(url);
  return resolved.endsWith('/') ? resolved : `${resolved}/`;
};

export class SystemConfig {
  static runMode: RunMode = RunMode.test;

  static readonly runModeDev: Readonly<Record<string, string>> = { serviceUrl: baseUrl(env.serviceUrlDev) };
  static readonly runModeTest: Readonly<Record<string, string>> = { serviceUrl: baseUrl(env.serviceUrlTest) };
  static readonly runModePro: Readonly<Record<string, string>> = { serviceUrl: baseUrl(env.serviceUrlPro) };

  /** Empty until `init`; then the base URL of the selected environment. */
  static serviceUrl = '';

  static readonly RongAppKey: string = env.rongAppKey;
  static readonly androidKey: string = env.kfAndroidKey;
  static readonly iOSKey: string = env.kfIosKey;
  static readonly subDomain: string = env.kfSubDomain;
  static readonly workGroupWid: string = env.kfWorkGroupWid;

  /** The object store's suffix that turns a picture URL into its thumbnail URL. */
  static readonly smallPhotoConfig = 'imageView2/5/w/500/h/400/q/70/format/png';

  private static model: SystemConfigModel | null = null;

  /** Never absent after `init`. */
  static get systemConfigModel(): SystemConfigModel {
    return (SystemConfig.model ??= SystemConfig.freshModel());
  }

  static set systemConfigModel(m: SystemConfigModel) {
    SystemConfig.model = m;
  }

  static async init(): Promise<void> {
    const map =
      SystemConfig.runMode === RunMode.dev
        ? SystemConfig.runModeDev
        : SystemConfig.runMode === RunMode.pro
          ? SystemConfig.runModePro
          : SystemConfig.runModeTest;
    SystemConfig.serviceUrl = map.serviceUrl;
    const stored = StorageManager.localStorage.getItem(storageKey);
    SystemConfig.model =
      stored && typeof stored === 'object' && !Array.isArray(stored)
        ? SystemConfigModel.fromJson(stored as Record<string, unknown>)
        : SystemConfig.freshModel();
  }

  static save(): Promise<void> {
    return StorageManager.localStorage.setItem(storageKey, SystemConfig.systemConfigModel);
  }

  private static freshModel(): SystemConfigModel {
    const m = new SystemConfigModel();
    m.systemProxy = '';
    return m;
  }

  static __resetForTests(): void {
    SystemConfig.runMode = RunMode.test;
    SystemConfig.serviceUrl = '';
    SystemConfig.model = null;
  }
}
