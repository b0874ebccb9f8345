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
