/*
 * Checks that developer lines reach the console only when DEV is true and the mode is not "test".
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
  vi.restoreAllMocks();
});

/**
 * The module computes its flag once while loading, so the environment is stubbed before the
 * import, and the module cache is reset after each case.
 */
async function loggerIn(mode: string, dev: boolean) {
  vi.stubEnv('MODE', mode);
  vi.stubEnv('DEV', dev);
  return import('./index');
}

describe('devLog', () => {
  it.each([
    ['development', true, true],
    ['test', true, false],
    ['production', false, false],
    ['standin', false, false],
  ])('in mode %s (DEV %s) writes: %s', async (mode, dev, writes) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { devLog, devLogger } = await loggerIn(mode, dev);
    devLog('接口数据=friends/list');
    devLogger('example.main')('消息回调={"content":"hi"}');
    expect(log.mock.calls).toEqual(
      writes ? [['接口数据=friends/list'], ['example.main: 消息回调={"content":"hi"}']] : [],
    );
  });
});
