/*
 * Checks how raw build variables become typed settings and how addresses are resolved. Plain
 * objects and explicit origins are passed in, so these cases depend on neither the real build
 * variables nor a page.
 */
import { describe, expect, it } from 'vitest';
import { ENV_DEFAULTS, readEnv, resolveUrl, resolveWsUrl } from './env.ts';

describe('build settings', () => {
  it('takes the stand-in values and keeps defaults for what is unset or blank', () => {
    const e = readEnv({
      VITE_SERVICE_URL_PRO: 'api/',
      VITE_IM_MODE: 'local',
      VITE_RONG_APP_KEY: '  ',
      VITE_E2E_HARNESS: '1',
    });
    expect(e.serviceUrlPro).toBe('api/');
    expect(e.imMode).toBe('local');
    // Two spaces trim to nothing and count as unset.
    expect(e.rongAppKey).toBe(ENV_DEFAULTS.rongAppKey);
    expect(e.e2eHarness).toBe(true);
    // A mode other than "local" falls back to "rongcloud" instead of being passed through.
    expect(readEnv({ VITE_IM_MODE: 'other' }).imMode).toBe('rongcloud');
  });

  it('the default keys have the shapes the services expect', () => {
    expect(ENV_DEFAULTS.rongAppKey).toMatch(/^[a-z0-9]{13}$/);
    expect(ENV_DEFAULTS.kfIosKey).toHaveLength(36);
    expect(ENV_DEFAULTS.kfSubDomain).toMatch(/^\d{15}[0-9a-f]{32}$/);
    expect(ENV_DEFAULTS.kfWorkGroupWid).toMatch(/^\d{15}$/);
  });

  // A null origin means there is no page, so "api/" stays relative; an empty address stays empty
  // rather than becoming the origin.
  it.each([
    ['api/', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/api/'],
    ['/api/', 'https://app.example', 'https://app.example/api/'],
    ['https://api.lumvane.com/', 'http://127.0.0.1:8787', 'https://api.lumvane.com/'],
    ['api/', null, 'api/'],
    ['', 'http://127.0.0.1:8787', ''],
  ])('%s against the origin %s is %s', (url, origin, expected) => {
    expect(resolveUrl(url, origin)).toBe(expected);
  });

  it('a relay address becomes ws or wss after the page', () => {
    // The address is resolved to http first, then its scheme is swapped.
    expect(resolveWsUrl('im', 'http://127.0.0.1:4517')).toBe('ws://127.0.0.1:4517/im');
    expect(resolveWsUrl('im', 'https://app.example')).toBe('wss://app.example/im');
  });
});
