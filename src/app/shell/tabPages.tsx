import { createElement, type ComponentType, type ReactNode } from 'react';

// Tab pages of other areas, picked up when their module is part of the build, so the shells
// build before every area has landed; a missing one shows an empty page.
const bookModules = import.meta.glob<{ BookPage?: ComponentType }>(
  '../../features/contacts/pages/BookPage.tsx',
  { eager: true },
);

function EmptyTab() {
  return <div style={{ minHeight: '100%', background: '#FFFFFF' }} />;
}

function first(mods: Record<string, Record<string, unknown>>, name: string): ComponentType | null {
  for (const m of Object.values(mods)) if (typeof m[name] === 'function') return m[name] as ComponentType;
  return null;
}

export function bookPageElement(): ReactNode {
  return createElement(first(bookModules, 'BookPage') ?? EmptyTab);
}
