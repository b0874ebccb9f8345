// Build settings. Every value comes from a VITE_* variable at build time; the defaults below
// are what a build without that variable gets. `.env.standin` and `.env.e2e` point the app at
// the stand-in server ("api/", a relative URL resolved against the page's origin).

export type ImMode = 'rongcloud' | 'local';

export interface AppEnv {
  /** VITE_SERVICE_URL_DEV: development server on the developers' local network. */
  serviceUrlDev: string;
  /** VITE_SERVICE_URL_TEST: test server. */
  serviceUrlTest: string;
  /** VITE_SERVICE_URL_PRO: production application server. */
  serviceUrlPro: string;
  /** VITE_RONG_APP_KEY: the IM service's application key (13 lower-case letters and digits). */
  rongAppKey: string;
  /** VITE_KF_ANDROID_KEY: customer-service application key for Android. */
  kfAndroidKey: string;
  /** VITE_KF_IOS_KEY: customer-service application key for iOS (a 36-character UUID). */
  kfIosKey: string;
  /** VITE_KF_SUBDOMAIN: customer-service tenant id (15-digit time stamp + 32 hex digits). */
  kfSubDomain: string;
  /** VITE_KF_WORKGROUP_WID: customer-service work-group id (15 digits). */
  kfWorkGroupWid: string;
  /** VITE_IM_MODE: "rongcloud" (the real IM service) or "local" (the stand-in relay). */
  imMode: ImMode;
  /** VITE_IM_RELAY_URL: the stand-in IM relay (relative: resolved against the page's origin). */
  imRelayUrl: string;
  /** VITE_OBJECT_STORE_UPLOAD_URL: upload host of the object store; empty means the SDK's own. */
  objectStoreUploadUrl: string;
  /** VITE_CUSTOMER_SERVICE_URL: the customer-service endpoint; empty means the SDK's own. */
  customerServiceUrl: string;
  /** VITE_E2E_HARNESS: "1" in the end-to-end build. */
  e2eHarness: boolean;
  /**
   * VITE_IDEMPOTENCY_HEADER: "1" sends each money request's client key as "Idempotency-Key". Off
   * until the server allows the header: a header it does not allow fails the cross-origin check.
   */
  idempotencyHeader: boolean;
}

export const ENV_DEFAULTS: AppEnv = {
  serviceUrlDev: 'http://192.168.1.100:8080/',
  serviceUrlTest: 'https://test-api.lumvane.com/',
  serviceUrlPro: 'https://api.lumvane.com/',
  rongAppKey: 'lv0demo0appky',
  kfAndroidKey: 'lumvane-android-demo-key',
  kfIosKey: '00000000-0000-4000-8000-000000000000',
  kfSubDomain: '20240101000000000000000000000000000000000000000',
  kfWorkGroupWid: '202401010000000',
  imMode: 'rongcloud',
  imRelayUrl: '',
  objectStoreUploadUrl: '',
  customerServiceUrl: '',
  e2eHarness: false,
  idempotencyHeader: false,
};

type RawEnv = Record<string, string | boolean | undefined>;

function text(raw: RawEnv, name: string, fallback: string): string {
  const v = raw[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

/** Reads the settings out of a Vite env object; exported for tests. */
export function readEnv(raw: RawEnv): AppEnv {
  const mode = text(raw, 'VITE_IM_MODE', ENV_DEFAULTS.imMode);
  const harness = text(raw, 'VITE_E2E_HARNESS', '');
  const idempotency = text(raw, 'VITE_IDEMPOTENCY_HEADER', '');
  return {
    serviceUrlDev: text(raw, 'VITE_SERVICE_URL_DEV', ENV_DEFAULTS.serviceUrlDev),
    serviceUrlTest: text(raw, 'VITE_SERVICE_URL_TEST', ENV_DEFAULTS.serviceUrlTest),
    serviceUrlPro: text(raw, 'VITE_SERVICE_URL_PRO', ENV_DEFAULTS.serviceUrlPro),
    rongAppKey: text(raw, 'VITE_RONG_APP_KEY', ENV_DEFAULTS.rongAppKey),
    kfAndroidKey: text(raw, 'VITE_KF_ANDROID_KEY', ENV_DEFAULTS.kfAndroidKey),
    kfIosKey: text(raw, 'VITE_KF_IOS_KEY', ENV_DEFAULTS.kfIosKey),
    kfSubDomain: text(raw, 'VITE_KF_SUBDOMAIN', ENV_DEFAULTS.kfSubDomain),
    kfWorkGroupWid: text(raw, 'VITE_KF_WORKGROUP_WID', ENV_DEFAULTS.kfWorkGroupWid),
    imMode: mode === 'local' ? 'local' : 'rongcloud',
    imRelayUrl: text(raw, 'VITE_IM_RELAY_URL', ENV_DEFAULTS.imRelayUrl),
    objectStoreUploadUrl: text(raw, 'VITE_OBJECT_STORE_UPLOAD_URL', ENV_DEFAULTS.objectStoreUploadUrl),
    customerServiceUrl: text(raw, 'VITE_CUSTOMER_SERVICE_URL', ENV_DEFAULTS.customerServiceUrl),
    e2eHarness: harness === '1' || harness === 'true',
    idempotencyHeader: idempotency === '1' || idempotency === 'true',
  };
}

export const env: AppEnv = readEnv(import.meta.env as unknown as RawEnv);

function pageOrigin(): string | null {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return null;
  return location.origin;
}

/**
 * An absolute URL is kept; a relative one ("api/") is resolved against the page's origin, so the
 * stand-in build talks to the server that serves it. Without a page (Node) it is kept as given.
 */
export function resolveUrl(url: string, origin: string | null = pageOrigin()): string {
  if (url === '' || /^[a-z][a-z0-9+.-]*:/i.test(url) || origin === null) return url;
  return new URL(url, `${origin}/`).toString();
}

/** The same for a WebSocket address: http becomes ws, https becomes wss. */
export function resolveWsUrl(url: string, origin: string | null = pageOrigin()): string {
  return resolveUrl(url, origin).replace(/^http(s?):/i, 'ws$1:');
}
