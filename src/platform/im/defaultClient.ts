import type { ImClient } from './types.ts';

export function createDefaultImClient(): ImClient {
  throw new Error('IM client not configured');
}
