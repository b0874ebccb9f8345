import { env, resolveWsUrl } from '../env.ts';
import { LocalRelayImClient } from './localRelayClient.ts';
import { MemoryImService } from './memoryService.ts';
import { RongCloudImClient } from './rongCloudClient.ts';
import type { ImClient } from './types.ts';

/**
 * The stand-in build ("local") talks to the relay of the server that serves it; unit tests get a
 * client of a private in-memory service unless they install their own; everything else uses
 * RongCloud.
 */
export function createDefaultImClient(): ImClient {
  if (env.imMode === 'local') return new LocalRelayImClient({ url: resolveWsUrl(env.imRelayUrl || 'im') });
  if (import.meta.env.MODE === 'test') return new MemoryImService().createClient();
  return new RongCloudImClient();
}
