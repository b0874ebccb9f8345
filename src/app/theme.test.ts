// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Colors } from '@/ui/tokens';
import { applyTheme, themeVariables } from './theme';

/**
 * Read as plain text, because the first test searches the source for property names.
 */
const css = readFileSync(resolve(__dirname, 'app.css'), 'utf8');

describe('app colours', () => {
  it('every custom property the style sheet reads is defined by it or by the theme', () => {
    const defined = new Set([...css.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]));
    for (const name of Object.keys(themeVariables)) defined.add(name);
    // Matches only `var(--name)` without a fallback; a use such as `var(--name, red)` is not
    // collected.
    const read = [...css.matchAll(/var\((--[\w-]+)\)/g)].map((m) => m[1]!);
    expect(read.filter((name) => !defined.has(name))).toEqual([]);
  });

  it('the theme writes the tokens on the root, over a style sheet of its own', () => {
    // A detached element keeps this apart from the document root, which importing the theme has
    // already written to.
    const root = document.createElement('div');
    applyTheme(root);
    expect(root.style.getPropertyValue('--adm-color-primary')).toBe(Colors.accent);
    expect(root.style.getPropertyValue('--lv-page-bg')).toBe(Colors.pageGrey);
  });
});
