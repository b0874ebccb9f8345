import { createElement, type ReactNode } from 'react';

// The address book tab stays an empty page until the contacts area provides its page.
function EmptyTab() {
  return <div style={{ minHeight: '100%', background: '#FFFFFF' }} />;
}

export function bookPageElement(): ReactNode {
  return createElement(EmptyTab);
}
