import type { ImClient } from './types.ts';
import { createDefaultImClient } from './defaultClient.ts';

export * from './types.ts';
export { addImListener, type SharedSlot } from './listeners.ts';

let current: ImClient | null = null;

/** The app's one IM client, made on first use from the build settings. */
export function getImClient(): ImClient {
  if (!current) current = createDefaultImClient();
  return current;
}

/** Installs a client (tests install their own); null makes the next `getImClient` build the default again. */
export function setImClient(client: ImClient | null): void {
  current = client;
}
