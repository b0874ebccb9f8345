// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appRun, appRunSteps } from './appRun.ts';

// The real prefetches would load the web database engine and the whole root view.
beforeEach(() => {
  // The spies work because appRun calls each step as a property of appRunSteps; a step called
  // through a local reference would escape them.
  vi.spyOn(appRunSteps, 'prefetchDatabase').mockImplementation(() => undefined);
  vi.spyOn(appRunSteps, 'prefetchRootView').mockImplementation(() => undefined);
});
// Puts the real steps back, so a stub from one test cannot hide a failure in the next.
afterEach(() => vi.restoreAllMocks());

describe('appRun', () => {
  it('runs the steps in order, each wait finished before the next step starts', async () => {
    const events: string[] = [];
    // Each stub logs its start. A waiting one also returns a promise that logs its end 5 ms later,
    // just before it resolves, so a missing await in appRun shows up as the next start coming
    // ahead of that end.
    const stub = (name: keyof typeof appRunSteps, waits: boolean) =>
      vi.spyOn(appRunSteps, name).mockImplementation((() => {
        events.push(`start ${name}`);
        if (!waits) return undefined;
        return new Promise<void>((resolve) =>
          setTimeout(() => {
            events.push(`end ${name}`);
            resolve();
          }, 5),
        );
      }) as never);
    const container = document.createElement('div');
    // Stubbed by hand because appRun needs a real return value here: the container that is later
    // handed to mount.
    vi.spyOn(appRunSteps, 'ensureBinding').mockImplementation(() => {
      events.push('start ensureBinding');
      return container;
    });
    stub('prefetchDatabase', false);
    stub('prefetchRootView', false);
    stub('initStorage', true);
    stub('lockPortrait', true);
    stub('initStackTracking', false);
    stub('setRefreshDefaults', false);
    stub('initConfig', true);
    stub('createDatabase', true);
    stub('setStatusBar', true);
    const mount = stub('mount', false);

    await appRun();

    // The whole list is compared, so an extra, lost or moved step fails too. Without the await on
    // initStorage, for example, "start lockPortrait" would come before "end initStorage".
    expect(events).toEqual([
      'start ensureBinding',
      'start prefetchDatabase',
      'start prefetchRootView',
      'start initStorage',
      'end initStorage',
      'start lockPortrait',
      'end lockPortrait',
      'start initStackTracking',
      'start setRefreshDefaults',
      'start initConfig',
      'end initConfig',
      'start createDatabase',
      'end createDatabase',
      'start setStatusBar',
      'end setStatusBar',
      'start mount',
    ]);
    // The element from the first step must reach the last one unchanged.
    expect(mount).toHaveBeenCalledWith(container);
  });

  // appRun does not catch a failure of initStorage, so the rejection leaves it at once. The later
  // steps need no stubs here because they are not reached.
  it('does not mount the root view when a store cannot be opened', async () => {
    vi.spyOn(appRunSteps, 'initStorage').mockRejectedValue(new Error('disk'));
    const mount = vi.spyOn(appRunSteps, 'mount').mockImplementation((() => undefined) as never);
    await expect(appRun()).rejects.toThrow('disk');
    expect(mount).not.toHaveBeenCalled();
  });
});

describe('appRun and the database', () => {
  // The database is the one step whose failure appRun catches: the error is logged and the
  // remaining steps still run, in contrast to the storage failure above.
  it('mounts the root view even when the database step fails', async () => {
    // These steps come before or after the database and must succeed, or the run could end for
    // another reason than the one tested.
    for (const step of ['initStorage', 'lockPortrait', 'initConfig', 'setStatusBar'] as const)
      vi.spyOn(appRunSteps, step).mockResolvedValue();
    vi.spyOn(appRunSteps, 'createDatabase').mockRejectedValue(new Error('no engine'));
    // Keeps the expected error out of the test output and records it for the last check.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const mount = vi.spyOn(appRunSteps, 'mount').mockImplementation((() => undefined) as never);
    await appRun();
    expect(mount).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('without the local database'));
  });
});
