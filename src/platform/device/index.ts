// Device and platform facts and the few system-UI calls of start-up, behind one module so that
// pages and tests never touch the Capacitor plugins directly.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

export type PlatformName = 'android' | 'ios' | 'web';

export function getPlatform(): PlatformName {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

export const isAndroid = (): boolean => getPlatform() === 'android';
export const isIOS = (): boolean => getPlatform() === 'ios';
export const isWeb = (): boolean => getPlatform() === 'web';

/** Portrait up and portrait down only. A browser mostly cannot lock: that is not an error. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch (e) {
    if (!isWeb()) console.warn('screen orientation lock failed', e);
  }
}

/** Dark status-bar icons, for the app's light pages. */
export async function setStatusBarDarkIcons(): Promise<void> {
  if (isWeb()) return;
  try {
    // The plugin names styles after the background: "Light" gives dark icons.
    await StatusBar.setStyle({ style: Style.Light });
  } catch (e) {
    console.warn('status bar style failed', e);
  }
}

/** A fully transparent status bar over the page (Android only). */
export async function setStatusBarTransparent(): Promise<void> {
  if (!isAndroid()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  } catch (e) {
    console.warn('status bar colour failed', e);
  }
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Calls `cb` with "resumed" or "paused" whenever the app comes to or leaves the foreground. */
export function onAppLifecycleChange(cb: (state: AppLifecycleState) => void): () => void {
  return addAppListener((remove) =>
    App.addListener('appStateChange', (s) => cb(s.isActive ? 'resumed' : 'paused')).then(remove),
  );
}

/** The Android back button (a no-op elsewhere). */
export function onBackButton(cb: () => void): () => void {
  if (!isAndroid()) return () => {};
  return addAppListener((remove) => App.addListener('backButton', () => cb()).then(remove));
}

export async function exitApp(): Promise<void> {
  try {
    await App.exitApp();
  } catch {
    /* the web has no app to leave */
  }
}

type Handle = { remove(): Promise<void> };

// Capacitor hands out listener handles asynchronously; a removal asked for before the handle
// arrives must still take effect.
function addAppListener(add: (onHandle: (h: Handle) => void) => Promise<unknown>): () => void {
  let handle: Handle | null = null;
  let removed = false;
  add((h) => {
    if (removed) void h.remove();
    else handle = h;
  }).catch((e) => console.warn('app listener failed', e));
  return () => {
    removed = true;
    if (handle) void handle.remove();
    handle = null;
  };
}
