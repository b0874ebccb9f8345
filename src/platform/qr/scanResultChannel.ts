/** One call of the scan screen: "success" with {"codeString": text}, or "cancel". */
export interface ScanCall {
  method: string;
  arguments?: Record<string, unknown>;
}

export type ScanCallHandler = (call: ScanCall) => string | Promise<string>;

/** The answer every call gets, whoever handles it. */
export const SCAN_ACK = 'ok';

let handler: ScanCallHandler | null = null;

/**
 * The channel on which the scan screen reports its result. It keeps one handler: the page that
 * installed it last gets the calls.
 */
export const scanResultChannel = {
  setMethodCallHandler(next: ScanCallHandler | null): void {
    handler = next;
  },

  /** What the scan screen calls; answered with the acknowledgement even when nobody listens. */
  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<string> {
    const h = handler;
    if (!h) return SCAN_ACK;
    try {
      await h({ method, arguments: args });
    } catch (e) {
      console.warn('scan result handler failed', e);
    }
    return SCAN_ACK;
  },

  /** The current handler (tests). */
  get handler(): ScanCallHandler | null {
    return handler;
  },
};

// The web build has no native scan screen: the end-to-end build lets journeys play its part.
if (import.meta.env.MODE === 'e2e' && typeof window !== 'undefined') {
  (window as unknown as Record<string, unknown>).__lvScanResult = (
    method: string,
    args?: Record<string, unknown>,
  ) => scanResultChannel.invokeMethod(method, args);
}
