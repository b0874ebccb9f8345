const toastMs = 2000;

let current: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

function removeCurrent(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.el.remove();
  current = undefined;
}

/** Short text toasts: a newer toast replaces the one on screen. */
export const ToastUtil = {
  show(text: string): void {
    if (typeof document === 'undefined') return;
    removeCurrent();
    const el = document.createElement('div');
    el.setAttribute('role', 'status');
    el.dataset.toast = '';
    // 80 % of the way from the centre to the bottom edge, above everything incl. the loading layer.
    Object.assign(el.style, {
      position: 'fixed',
      left: '50%',
      top: '90%',
      transform: 'translate(-50%, -50%)',
      zIndex: '10000',
      maxWidth: '80%',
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
    el.textContent = String(text);
    document.body.appendChild(el);
    current = { el, timer: setTimeout(removeCurrent, toastMs) };
  },

  __resetForTests(): void {
    removeCurrent();
  },
};
