import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

export const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

export interface DialogHandle {
  /** Closes the dialog; the first close wins and gives `closed` its value. */
  close(result?: unknown): void;
  /** Settles with the close result once the dialog is gone. */
  readonly closed: Promise<unknown>;
  readonly isOpen: boolean;
  /** Asks the dialog to close as a tap on its barrier would; a dialog that may not be dismissed stays. */
  dismiss(): void;
}

export interface OpenDialogOptions {
  barrierColor?: string;
  /**
   * Whether a tap on the barrier (or Escape) closes the dialog; a function is asked at the time
   * of the request.
   */
  dismissible?: boolean | (() => boolean);
  /** Where the content sits in the column: centred (dialogs) or at the bottom (sheets). */
  align?: 'center' | 'bottom' | 'fill';
  /** Called when the barrier closed the dialog. */
  onDismiss?: () => void;
  /** What a screen reader calls the dialog. */
  label?: string;
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Keeps Tab inside the dialog, puts the focus on the dialog itself when it opens (a field would
 * open the soft keyboard unasked) and gives it back to where it was when it closes.
 */
function useFocusTrap(box: RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const before = document.activeElement;
    const controls = () =>
      [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((c) => c.checkVisibility?.() ?? true);
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const list = controls();
      if (list.length === 0) {
        e.preventDefault();
        return;
      }
      const first = list[0];
      const last = list[list.length - 1];
      const active = document.activeElement;
      const outside = active === el || !el.contains(active);
      if (e.shiftKey ? active === first || outside : active === last || !el.contains(active)) {
        e.preventDefault();
        (e.shiftKey ? last : first).focus();
      }
    };
    el.addEventListener('keydown', onKey);
    return () => {
      el.removeEventListener('keydown', onKey);
      // Only while the focus is still the dialog's: a page pushed from it has put it elsewhere.
      const now = document.activeElement;
      const ours = !now || now === document.body || el.contains(now);
      if (
        ours &&
        before instanceof HTMLElement &&
        before.isConnected &&
        !before.closest('[aria-hidden="true"], [inert]')
      ) {
        before.focus({ preventScroll: true });
      }
    };
  }, [box]);
}

const open = new Set<DialogHandle>();
/** The portal of each open dialog, the newest last. */
const hosts: HTMLElement[] = [];
/** What `syncInert` made inert, so it never lifts an `inert` that someone else set. */
const madeInert = new Set<Element>();

/**
 * Everything beside the top dialog (the pages, the dialogs below it) is out of reach for the
 * keyboard and screen readers; the live region of the toasts stays, so messages are still read.
 */
function syncInert(): void {
  const top = hosts.at(-1);
  for (const el of [...document.body.children, ...madeInert]) {
    const shut = !!top && el !== top && el.isConnected && el.getAttribute('aria-live') === null;
    if (shut && !el.hasAttribute('inert')) {
      el.setAttribute('inert', '');
      madeInert.add(el);
    } else if (!shut && madeInert.has(el)) {
      el.removeAttribute('inert');
      madeInert.delete(el);
    }
  }
}

/**
 * Makes `layer` (a child of the body, such as a library's popup) the top modal layer, with all
 * else inert as behind a dialog; the result gives it up.
 */
export function holdModal(layer: HTMLElement): () => void {
  hosts.push(layer);
  syncInert();
  return () => {
    const i = hosts.indexOf(layer);
    if (i < 0) return;
    hosts.splice(i, 1);
    syncInert();
  };
}

/** The dialogs open now, the newest last (a back handler may close the top one). */
export const openDialogs = (): DialogHandle[] => [...open];

/** Closes every open dialog (tests, sign-out). */
export function closeAllDialogs(): void {
  for (const d of [...open]) d.close();
}

function Frame({
  children,
  options,
  onBarrier,
}: {
  children: ReactNode;
  options: OpenDialogOptions;
  onBarrier: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  useFocusTrap(box);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onBarrier();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onBarrier]);
  const align = options.align ?? 'center';
  const column: CSSProperties = {
    position: 'relative',
    width: 'var(--app-width, 100vw)',
    height: '100%',
    margin: '0 auto',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: align === 'bottom' ? 'flex-end' : align === 'center' ? 'center' : 'stretch',
    alignItems: align === 'fill' ? 'stretch' : 'center',
    pointerEvents: 'none',
  };
  return (
    <div role="presentation" style={{ position: 'fixed', inset: 0, zIndex: 1000 }}>
      <div
        data-testid="dialog-barrier"
        onClick={(e) => {
          // The second tap of a double tap on the button that opened the dialog lands here.
          if (e.detail > 1) return;
          onBarrier();
        }}
        style={{ position: 'absolute', inset: 0, background: options.barrierColor ?? BARRIER_COLOR }}
      />
      <div style={column}>
        <div
          ref={box}
          role="dialog"
          aria-modal="true"
          aria-label={options.label ?? '对话框'}
          tabIndex={-1}
          style={{
            outline: 'none',
            pointerEvents: 'auto',
            width: align === 'center' ? undefined : '100%',
            display: 'flex',
            flexDirection: 'column',
            maxHeight: '100%',
            ...(align === 'fill' ? { flex: 1 } : null),
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}

/**
 * Opens `render`'s content over the current page in a portal of its own; callers open dialogs
 * from handlers, so this returns at once with a handle.
 */
export function openDialog(
  render: (close: (result?: unknown) => void) => ReactNode,
  options: OpenDialogOptions = {},
): DialogHandle {
  const host = document.createElement('div');
  host.className = 'lv-dialog-host';
  document.body.appendChild(host);
  const root = createRoot(host);
  let resolveClosed!: (v: unknown) => void;
  const closed = new Promise<unknown>((r) => (resolveClosed = r));
  let isOpen = true;

  const handle: DialogHandle = {
    close(result?: unknown) {
      if (!isOpen) return;
      isOpen = false;
      open.delete(handle);
      hosts.splice(hosts.indexOf(host), 1);
      // Before the unmount, which gives the focus back to the page.
      syncInert();
      // Unmount now, so that whatever the caller does next sees the dialog gone.
      flushSync(() => root.render(null));
      root.unmount();
      host.remove();
      resolveClosed(result);
    },
    closed,
    get isOpen() {
      return isOpen;
    },
    dismiss: () => onBarrier(),
  };

  const onBarrier = () => {
    // Escape reaches every open dialog; only the top one answers
    if (openDialogs().at(-1) !== handle) return;
    const d = options.dismissible ?? true;
    if (typeof d === 'function' ? d() : d) {
      handle.close();
      options.onDismiss?.();
    }
  };
  open.add(handle);
  hosts.push(host);
  syncInert();
  flushSync(() =>
    root.render(
      <Frame options={options} onBarrier={onBarrier}>
        {render(handle.close)}
      </Frame>,
    ),
  );
  return handle;
}
