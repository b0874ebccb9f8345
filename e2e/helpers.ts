import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

/** Fresh stand-in state and empty browser stores before each journey. */
export async function resetServer(page: Page): Promise<void> {
  const r = await page.request.post('/__reset');
  if (!r.ok()) throw new Error(`reset failed: ${r.status()}`);
}

/** Screenshots land in the git-ignored e2e/screenshots/ for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true });
  // Finite CSS animations (the page slide-in) are shown at their end.
  await page.screenshot({ path: `e2e/screenshots/${name}.png`, animations: 'disabled' });
}
