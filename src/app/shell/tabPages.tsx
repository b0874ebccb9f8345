/*
 * Builds the `BookPage` element with `createElement`, so callers need no JSX.
 */
import { createElement, type ReactNode } from 'react';
import { BookPage } from '@/features/contacts';

export function bookPageElement(): ReactNode {
  return createElement(BookPage);
}
