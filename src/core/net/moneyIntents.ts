import { ErrorEntity } from '@/core/net/errorEntity';
import type { NetResult } from '@/core/net/netRequest';

/** A money request already on its way for the same intent: the caller sends nothing. */
export const BUSY = 'busy' as const;

interface Intent {
  key: string;
  running: boolean;
}

function newKey(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const intents = new Map<string, Intent>();

/**
 * Runs one money request per intent. An intent is named by what it does (who pays whom how
 * much, which transfer is accepted, which goods to which address), so the same intent from a page
 * left and opened again is still the same one. It keeps its client key until the server has
 * answered: after a failure without an answer (a time-out) the money may or may not have moved,
 * so the retry carries the same key and the server applies it once. While a request of the intent
 * is on its way, another one is not sent (`BUSY`). `answered` tells a result that settles the
 * intent from one that leaves it open; by default any answer settles it, an `ErrorEntity` does not.
 */
export async function runMoneyIntent<R = NetResult>(
  intent: string,
  send: (key: string) => Promise<R>,
  answered: (result: R) => boolean = (r) => !(r instanceof ErrorEntity),
): Promise<R | typeof BUSY> {
  let entry = intents.get(intent);
  if (entry?.running) return BUSY;
  if (!entry) {
    entry = { key: newKey(), running: false };
    intents.set(intent, entry);
  }
  entry.running = true;
  let settled = false;
  try {
    const result = await send(entry.key);
    settled = answered(result);
    return result;
  } finally {
    entry.running = false;
    // An answer, yes or no, ends the intent; a later attempt is a new one.
    if (settled) intents.delete(intent);
  }
}

/** The toast of an attempt made while the same payment is still on its way. */
export const busyToast = '正在处理，请稍候';

export function __resetMoneyIntentsForTests(): void {
  intents.clear();
}
