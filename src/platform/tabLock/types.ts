/**
 * 'held': this tab holds the IM connection; 'elsewhere': another tab of the browser profile
 * holds it; 'lost': another tab took it over from this one.
 */
export type TabLockState = 'idle' | 'held' | 'elsewhere' | 'lost';

/** One tab of a browser profile holds the IM connection at a time. */
export interface TabLock {
  readonly state: TabLockState;
  /**
   * Asks for the connection: 'held' at once, or 'elsewhere' while another tab holds it; it is
   * then held as soon as that tab lets go. `onChange` hears every later change.
   */
  claim(onChange: (state: TabLockState) => void): Promise<TabLockState>;
  /** Takes the connection from the tab that holds it. */
  takeOver(): Promise<void>;
  /** Lets go, or stops waiting. */
  release(): void;
}

/** The part of the Web Locks API the lock uses. */
export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}
