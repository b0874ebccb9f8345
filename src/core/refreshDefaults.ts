// Defaults of every refreshable list that sets none of its own; start-up installs the app's.

export interface RefreshHeaderDefaults {
  /** The pulsing-ball header. */
  kind: 'ballPulse';
  color: string;
}

export interface RefreshFooterDefaults {
  /** The app's load-more footer `MyFooter`. */
  kind: 'myFooter';
  color: string;
}

export interface RefreshDefaults {
  header: RefreshHeaderDefaults;
  footer: RefreshFooterDefaults;
}

export const appRefreshDefaults: RefreshDefaults = Object.freeze({
  header: Object.freeze({ kind: 'ballPulse', color: '#FFCF19' }),
  footer: Object.freeze({ kind: 'myFooter', color: '#FFCF19' }),
}) as RefreshDefaults;

let current: RefreshDefaults = appRefreshDefaults;

export function setRefreshDefaults(defaults: RefreshDefaults): void {
  current = defaults;
}

export function getRefreshDefaults(): RefreshDefaults {
  return current;
}

export function __resetRefreshDefaultsForTests(): void {
  current = appRefreshDefaults;
}
