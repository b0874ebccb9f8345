import { Colors } from '@/ui/tokens';
import './app.css';

/** The colours the style sheet reads, as custom properties; their values are the shared tokens. */
export const themeVariables = {
  '--lv-page-bg': Colors.pageGrey,
  '--lv-text': Colors.text,
  '--lv-white': Colors.white,
  // antd-mobile's own controls (switches, pickers, loading dots) take the accent from here.
  '--adm-color-primary': Colors.accent,
} as const;

/** Writes the colours on the document root, where they win over any style sheet's `:root`. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeVariables)) root.style.setProperty(name, value);
}

applyTheme();
