import './focus.css';

const NAV_KEYS = new Set(['Tab', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Home', 'End']);
let installed = false;

/**
 * Marks the document while the keyboard is in use (class "lv-keys"), from a navigation key until
 * the next pointer press; the focus ring of focus.css shows only then.
 */
export function trackKeyboardUse(doc: Document | undefined = globalThis.document): void {
  if (installed || !doc) return;
  installed = true;
  const root = doc.documentElement;
  doc.addEventListener(
    'keydown',
    (e) => {
      if (NAV_KEYS.has(e.key)) root.classList.add('lv-keys');
    },
    true,
  );
  doc.addEventListener('pointerdown', () => root.classList.remove('lv-keys'), true);
}

trackKeyboardUse();

/** Space acts on a checkbox that is one only by its role, as on a native one. */
export function onSpace(act: () => void) {
  return (e: { key: string; preventDefault(): void }) => {
    if (e.key === ' ') {
      e.preventDefault();
      act();
    }
  };
}

/** The id of the polite region that `announce` speaks through. */
export const ANNOUNCER_ID = 'lv-announcer';

function announcer(doc: Document): HTMLElement {
  let region = doc.getElementById(ANNOUNCER_ID);
  if (!region) {
    region = doc.createElement('div');
    region.id = ANNOUNCER_ID;
    region.className = 'lv-sr-only';
    // a live region without the status role: the toasts' region stays the page's one status
    region.setAttribute('aria-live', 'polite');
    doc.body.appendChild(region);
  }
  return region;
}

// In the page before the first announcement, so that one is read too.
if (globalThis.document?.body) announcer(globalThis.document);

/**
 * Has a screen reader say `text` politely, without drawing it: a step of a form that changes
 * where the eye does not need to go. The same text twice in a row is said twice.
 */
export function announce(text: string, doc: Document | undefined = globalThis.document): void {
  if (!doc?.body) return;
  const region = announcer(doc);
  region.textContent = '';
  // A new node in a later frame, so that a repeat of the same words is still a change.
  const line = doc.createElement('div');
  line.textContent = text;
  setTimeout(() => region.replaceChildren(line), 50);
}
