import CascadePicker from 'antd-mobile/es/components/cascade-picker';
import { useEffect } from 'react';
import { holdModal } from '@/core/overlay/dialogHost';
import { regionCodes, regionNames, regionOptions } from './regions';

export interface RegionCascadeProps {
  visible: boolean;
  /** The names the picker opens on (the address being edited). */
  initial: readonly (string | null)[];
  /** The three chosen names; not called when the picker is dismissed. */
  onPick: (province: string, city: string, area: string) => void;
  onClose: () => void;
}

const POPUP_CLASS = 'lv-region-picker';
const COLUMN_NAMES = ['省', '市', '区'];
/** The confirm blue, a shade darker than the library's so that it reads on white. */
export const CONFIRM_BLUE = '#0F6FE6';

/** The three-level picker over the region data set. */
export function RegionCascade({ visible, initial, onPick, onClose }: RegionCascadeProps) {
  useEffect(() => {
    if (!visible) return;
    const body = document.querySelector<HTMLElement>(`.${POPUP_CLASS} .adm-popup-body`);
    return body ? keyboardPicker(body) : undefined;
  }, [visible]);
  return (
    <CascadePicker
      visible={visible}
      popupClassName={POPUP_CLASS}
      options={regionOptions()}
      defaultValue={regionCodes(initial)}
      cancelText={<span style={{ color: '#999999' }}>取消</span>}
      confirmText={<span style={{ color: CONFIRM_BLUE }}>确定</span>}
      onConfirm={(codes) => {
        const names = regionNames(codes);
        if (names) onPick(...names);
      }}
      onClose={onClose}
    />
  );
}

/**
 * Makes the library's wheel picker a keyboard dialog without changing its look: it takes the
 * focus, each wheel is a spin button (arrows up and down turn it, left and right go to the next
 * wheel), Enter confirms, Escape cancels, Tab stays inside, and the page behind is inert. The
 * wheels turn through the library's own step controls, so the cascade behaves as under a finger.
 * Gives the focus back to where it was when undone.
 */
export function keyboardPicker(body: HTMLElement): () => void {
  const opener = document.activeElement;
  const [cancel, confirm] = [...body.querySelectorAll<HTMLElement>('.adm-picker-header-button')];
  const columns = () => [...body.querySelectorAll<HTMLElement>('.adm-picker-view-column')];

  // Columns come and go as the cascade changes; their names and values follow on every change.
  const label = () => {
    // the library's header buttons are links without an address, out of the Tab order
    for (const b of [cancel, confirm]) if (b && !b.hasAttribute('tabindex')) b.setAttribute('tabindex', '0');
    columns().forEach((col, i) => {
      const items = [...col.querySelectorAll('.adm-picker-view-column-item')];
      const at = items.findIndex((it) => it.getAttribute('data-selected') === 'true');
      const attrs: Record<string, string> = {
        role: 'spinbutton',
        tabindex: '0',
        'aria-label': COLUMN_NAMES[i] ?? '',
        'aria-valuemin': '1',
        'aria-valuemax': String(items.length),
        'aria-valuenow': String(at + 1),
        'aria-valuetext': at >= 0 ? (items[at].textContent ?? '') : '',
      };
      for (const [k, v] of Object.entries(attrs)) if (col.getAttribute(k) !== v) col.setAttribute(k, v);
      // The library's own step buttons for screen readers are replaced by the spin button.
      col.querySelector('.adm-picker-view-column-accessible')?.setAttribute('aria-hidden', 'true');
    });
  };
  label();
  const observer = new MutationObserver(label);
  observer.observe(body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-selected'],
  });

  body.setAttribute('role', 'dialog');
  body.setAttribute('aria-modal', 'true');
  body.setAttribute('aria-label', '选择区域');
  body.tabIndex = -1;
  const layer = (body.closest('.adm-popup') as HTMLElement | null) ?? body;
  const release = holdModal(layer);
  // The popup may still be on its way in (hidden on a second opening): try each frame until
  // the focus takes.
  let frame = 0;
  let tries = 0;
  const focusFirst = () => {
    const target = columns()[0] ?? body;
    target.focus({ preventScroll: true });
    if (document.activeElement !== target && tries++ < 30) frame = requestAnimationFrame(focusFirst);
  };
  focusFirst();

  const step = (col: HTMLElement, by: number) => {
    const buttons = col.querySelectorAll<HTMLElement>('.adm-picker-view-column-accessible-button');
    buttons[by < 0 ? 0 : 1]?.click();
  };
  const onKey = (e: KeyboardEvent) => {
    const target = e.target as HTMLElement;
    const cols = columns();
    const i = cols.indexOf(target);
    let handled = true;
    if (e.key === 'Escape') cancel?.click();
    else if (e.key === 'Enter' || (e.key === ' ' && i < 0)) (target === cancel ? cancel : confirm)?.click();
    else if (i >= 0 && (e.key === 'ArrowUp' || e.key === 'ArrowDown'))
      step(cols[i], e.key === 'ArrowUp' ? -1 : 1);
    else if (i >= 0 && (e.key === 'ArrowLeft' || e.key === 'ArrowRight'))
      cols[(i + (e.key === 'ArrowLeft' ? -1 : 1) + cols.length) % cols.length].focus();
    else if (e.key === 'Tab') {
      const stops = [cancel, confirm, ...cols].filter((el): el is HTMLElement => !!el);
      const at = stops.indexOf(target);
      stops[(at + (e.shiftKey ? -1 : 1) + stops.length) % stops.length].focus();
    } else handled = false;
    if (handled) {
      e.preventDefault();
      e.stopPropagation();
    }
  };
  body.addEventListener('keydown', onKey);

  return () => {
    cancelAnimationFrame(frame);
    observer.disconnect();
    body.removeEventListener('keydown', onKey);
    release();
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
  };
}
