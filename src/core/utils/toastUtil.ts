const toastMs = 2000;

/** Longer texts are cut: a toast is read at a glance, and a huge "msg" must not fill the screen. */
export const TOAST_MAX_CHARS = 120;

/** The id of the live region that index.html carries from start-up. */
export const TOAST_REGION_ID = 'lv-toasts';

let current: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

function removeCurrent(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.el.remove();
  current = undefined;
}

/** Cuts `text` to `max` characters (whole code points) with an ellipsis. */
export function toastText(text: unknown, max = TOAST_MAX_CHARS): string {
  const chars = Array.from(String(text));
  return chars.length <= max ? chars.join('') : `${chars.slice(0, max - 1).join('')}…`;
}

/**
 * The one polite live region of the app. It is in the page before any toast, so a screen reader
 * announces the text put into it; a page without it (tests, the harness) gets it on first use.
 */
function liveRegion(doc: Document): HTMLElement {
  let region = doc.getElementById(TOAST_REGION_ID);
  if (!region) {
    region = doc.createElement('div');
    region.id = TOAST_REGION_ID;
    doc.body.appendChild(region);
  }
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  return region;
}

/** Short text toasts: a newer toast replaces the one on screen. */
export const ToastUtil = {
  show(text: string): void {
    if (typeof document === 'undefined') return;
    removeCurrent();
    const region = liveRegion(document);
    const el = document.createElement('div');
    el.dataset.toast = '';
    // Centred 80 % of the way from the centre to the bottom edge, above everything incl. the
    // loading layer. The bottom edge stops 16 px above the screen's (and the safe area's) bottom, so
    // a toast of several lines rises instead of running off the screen. Pinned to both sides, it
    // may use most of the width (pinned at 50 % it could only take the right half).
    Object.assign(el.style, {
      position: 'fixed',
      left: '0',
      right: '0',
      bottom: '10%',
      margin: '0 auto',
      width: 'fit-content',
      transform: 'translateY(min(50%, calc(10vh - 16px - env(safe-area-inset-bottom, 0px))))',
      zIndex: '10000',
      maxWidth: '90%',
      boxSizing: 'border-box',
      padding: '5px 14px 7px 14px',
      borderRadius: '8px',
      background: 'rgba(0, 0, 0, 0.54)',
      color: '#fff',
      fontSize: '17px',
      lineHeight: '1.4',
      textAlign: 'center',
      wordBreak: 'break-word',
      pointerEvents: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
    el.textContent = toastText(text);
    region.appendChild(el);
    current = { el, timer: setTimeout(removeCurrent, toastMs) };
  },

  __resetForTests(): void {
    removeCurrent();
  },
};
