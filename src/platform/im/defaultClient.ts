import { env, resolveWsUrl } from '../env.ts';
import { LazyImClient } from './lazyClient.ts';
import { MemoryImService } from './memoryService.ts';
import type { ImClient } from './types.ts';

/**
 * The stand-in build ("local") talks to the relay of the server that serves it; unit tests get a
 * client of a private in-memory service unless they install their own; everything else uses
 * RongCloud. Either real client is fetched on the first call that needs the service.
 */
export function createDefaultImClient(): ImClient {
  if (env.imMode === 'local') {
    const url = resolveWsUrl(env.imRelayUrl || 'im');
    return new LazyImClient(() =>
      import('./localRelayClient.ts').then((m) => new m.LocalRelayImClient({ url })),
    );
  }
  // A build-time constant: the in-memory service never reaches a build.
  if (import.meta.env.MODE === 'test') return new MemoryImService().createClient();
  return new LazyImClient(() => import('./rongCloudClient.ts').then((m) => new m.RongCloudImClient()));
}
