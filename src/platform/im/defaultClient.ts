import { env, resolveWsUrl } from '../env.ts';
import { LazyImClient } from './lazyClient.ts';
import { LocalRelayImClient } from './localRelayClient.ts';
import { MemoryImService } from './memoryService.ts';
import type { ImClient } from './types.ts';

/**
 * The stand-in build ("local") talks to the relay of the server that serves it; unit tests get a
 * client of a private in-memory service unless they install their own; everything else uses
 * RongCloud, whose SDK is fetched on the first call that needs it.
 */
export function createDefaultImClient(): ImClient {
  if (env.imMode === 'local') return new LocalRelayImClient({ url: resolveWsUrl(env.imRelayUrl || 'im') });
  // A build-time constant: the in-memory service never reaches a build.
  if (import.meta.env.MODE === 'test') return new MemoryImService().createClient();
  return new LazyImClient(() => import('./rongCloudClient.ts').then((m) => new m.RongCloudImClient()));
}
