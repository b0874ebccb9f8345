const styleId = 'lv-loading-style';

function ensureStyle(): void {
  if (document.getElementById(styleId)) return;
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent =
    '@keyframes lv-spin{to{transform:rotate(360deg)}}' +
    '.lv-loading{position:fixed;inset:0;z-index:9999;background:rgba(0,0,0,.26);display:flex;' +
    'align-items:center;justify-content:center;touch-action:none}' +
    '.lv-loading>i{width:36px;height:36px;border-radius:50%;border:3px solid rgba(255,255,255,.35);' +
    'border-top-color:#fff;animation:lv-spin .8s linear infinite}';
  document.head.appendChild(style);
}

/**
 * Opens one loading layer (a spinner over black at 26 %) that swallows every tap and stays
 * across page changes; gives its closer. Overlapping requests each get and close their own.
 */
export function showLoadingOverlay(): () => void {
  if (typeof document === 'undefined') return () => {};
  ensureStyle();
  const el = document.createElement('div');
  el.className = 'lv-loading';
  el.dataset.loading = '';
  el.setAttribute('aria-busy', 'true');
  el.appendChild(document.createElement('i'));
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
  };
  for (const type of ['click', 'pointerdown', 'touchstart', 'mousedown']) {
    el.addEventListener(type, swallow);
  }
  document.body.appendChild(el);
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    el.remove();
  };
}
