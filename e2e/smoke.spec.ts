import { expect, test } from '@playwright/test';
import { resetServer, shot } from './helpers';

test('the app opens in a phone viewport', async ({ page }) => {
  await resetServer(page);
  await page.goto('/');
  await expect(page.getByText('Lumvane')).toBeVisible();
  await shot(page, 'smoke');
});
