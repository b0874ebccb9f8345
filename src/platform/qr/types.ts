/** A QR scanner: resolves with the scanned text, or null when the user cancels. */
export interface QrScanner {
  scan(): Promise<string | null>;
}
