/*
 * Drives the app through its page stack and checks that each back step removes exactly one layer,
 * whether that layer is a pushed page or an open dialog. The home shell stays mounted under
 * whatever covers it, so the checks tell a hidden element from one that is gone. A separate test
 * measures the column on a desktop-sized window, in a context that it opens and closes itself.
 */
import { expect, test } from '@playwright/test';
import { resetServer, shot } from './helpers';

test('the app opens on the home shell; a pushed page goes by the browser back and the in-app back', async ({
  page,
}) => {
  const errors: string[] = [];
  // Listening starts before the first load, so the empty check at the end covers start-up as well
  // as every navigation.
  page.on('pageerror', (e) => errors.push(e.message));
  await resetServer(page);
  await page.goto('/');

  // The home shell opens on its first tab, the mall.
  await expect(page.getByTestId('mall-page')).toBeVisible();
  await expect(page.getByRole('tab', { selected: true })).toHaveText('商城');
  // The design unit follows the column width: 375px wide phone, 750 units.
  const unit = await page.evaluate(() => {
    // A custom property reads back as text, so an element is laid out to get real pixels: 750
    // units at 0.5px each give 375.
    const probe = document.createElement('div');
    probe.style.width = 'calc(var(--u) * 750)';
    document.getElementById('root')!.appendChild(probe);
    const w = probe.getBoundingClientRect().width;
    probe.remove();
    return w;
  });
  expect(unit).toBeCloseTo(375, 0);
  await shot(page, 'smoke-home');

  await page.getByText('我的', { exact: true }).click();
  const guest = page.getByText('未登录');
  await expect(guest).toBeVisible();

  const privacyTitle = page.getByRole('heading', { name: '隐私保护条款', exact: true });
  await page.getByText('隐私协议').click();
  await expect(privacyTitle).toBeVisible();
  // The shell stays mounted below, hidden.
  await expect(guest).toBeHidden();
  // The hidden check would also pass for a removed element; the count proves the shell is still in
  // the DOM.
  expect(await page.getByText('未登录').count()).toBe(1);
  await shot(page, 'smoke-pushed');

  await page.goBack();
  await expect(privacyTitle).toHaveCount(0);
  await expect(guest).toBeVisible();

  await page.getByText('隐私协议').click();
  await expect(privacyTitle).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(privacyTitle).toHaveCount(0);
  await expect(guest).toBeVisible();

  // After an in-app back the browser history is back at the first entry: one more push and
  // browser back still pops exactly one page.
  await page.getByText('隐私协议').click();
  await expect(privacyTitle).toBeVisible();
  await page.goBack();
  await expect(guest).toBeVisible();
  expect(errors).toEqual([]);
});

test('on a wide window the app is a centred phone-width column', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, isMobile: false });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByText('商城').first()).toBeVisible();
  const box = await page.locator('#root').boundingBox();
  expect(box!.width).toBe(480);
  expect(box!.x).toBe((1280 - 480) / 2);
  await shot(page, 'smoke-wide');
  await context.close();
});

test('the browser back closes an open dialog before it leaves the page', async ({ page }) => {
  await resetServer(page);
  await page.goto('/');
  await page.getByText('我的', { exact: true }).click();
  await page.getByText('未登录').click();
  await page.getByText('账号注册').click();
  // Placeholder matching accepts substrings, so the login page's "请输入手机号码" would match too; the
  // search is limited to the page not marked aria-hidden.
  const form = page.locator('.lv-page:not([aria-hidden])');
  await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();
  await form.getByPlaceholder('请输入手机号').fill('13900000456');
  await page.getByRole('button', { name: '获取验证码' }).click();
  const captcha = page.getByPlaceholder('请输入图形验证码');
  await expect(captcha).toBeVisible();

  await page.goBack();
  // The first back takes only the dialog, so the registration heading must survive it; the second
  // back takes the page.
  await expect(captcha).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: '注册' })).toHaveCount(0);
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
});
