import { expect, test } from '@playwright/test';
import { resetServer, shot } from './helpers';

test('the app opens on the home shell; a pushed page goes by the browser back and the in-app back', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await resetServer(page);
  await page.goto('/');

  const home = page.getByText('欢迎使用，首页正在建设中。');
  await expect(home).toBeVisible();
  await expect(page.getByText('Lumvane')).toBeVisible();
  // The design unit follows the column width: 375px wide phone, 750 units.
  const unit = await page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.width = 'calc(var(--u) * 750)';
    document.getElementById('root')!.appendChild(probe);
    const w = probe.getBoundingClientRect().width;
    probe.remove();
    return w;
  });
  expect(unit).toBeCloseTo(375, 0);
  await shot(page, 'smoke-home');

  await page.getByRole('button', { name: '打开新页面' }).click();
  await expect(page.getByText('这是一个新页面。')).toBeVisible();
  // The home page stays mounted below, hidden.
  await expect(home).toBeHidden();
  expect(await page.getByText('欢迎使用，首页正在建设中。').count()).toBe(1);
  await shot(page, 'smoke-pushed');

  await page.goBack();
  await expect(page.getByText('这是一个新页面。')).toHaveCount(0);
  await expect(home).toBeVisible();

  await page.getByRole('button', { name: '打开新页面' }).click();
  await expect(page.getByText('这是一个新页面。')).toBeVisible();
  await page.locator('[data-route="placeholder"] .adm-nav-bar-back').click();
  await expect(page.getByText('这是一个新页面。')).toHaveCount(0);
  await expect(home).toBeVisible();

  // After an in-app back the browser history is back at the first entry: one more push and
  // browser back still pops exactly one page.
  await page.getByRole('button', { name: '打开新页面' }).click();
  await expect(page.getByText('这是一个新页面。')).toBeVisible();
  await page.goBack();
  await expect(home).toBeVisible();
  expect(errors).toEqual([]);
});

test('on a wide window the app is a centred phone-width column', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, isMobile: false });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByText('欢迎使用，首页正在建设中。')).toBeVisible();
  const box = await page.locator('#root').boundingBox();
  expect(box!.width).toBe(480);
  expect(box!.x).toBe((1280 - 480) / 2);
  await shot(page, 'smoke-wide');
  await context.close();
});
