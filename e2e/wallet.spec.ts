/*
 * Drives the wallet and the pay dialog in a real browser, against a server that is reset before
 * each test. Both tests open the dialog from a harness page, go through its balance row into the
 * wallet, change the pay password there, then return and pay with the new digits. The password
 * lives on the server, so each step depends on the digits typed earlier in the same test. Slow
 * answers are imitated by routes that hold a request until the test releases it, and both tests
 * end by checking that the page threw no errors.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  expectNoA11yViolations,
  logInFromMyTab,
  passwordDigest as digest,
  readCaptcha,
  resetServer,
  shot,
  signInByApi,
  topPage as top,
  typeBoxDigits as typeDigits,
} from './helpers';

/**
 * The last four digits, 0002, come back in the SMS notice the recovery test expects.
 */
const xiaoyu = { phone: '13800000002', name: '李晓雨' };

/**
 * Waiting for the name proves the login has finished. The callers then load the harness page as a
 * new document, which needs the session already kept.
 */
async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  await logInFromMyTab(page, xiaoyu.phone);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText(xiaoyu.name)).toBeVisible();
}

/**
 * A locator looks the element up again at each use, so one helper serves successive toasts.
 */
const toast = (page: Page) => page.locator('[data-toast]');

// Both tests give the same user a pay password, and the first expects the page for setting one.
// Without the reset, a retry would find 246802 left over and be asked for the original password
// instead.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('pay password set and changed from the wallet opened by the pay dialog; one entry pays once', async ({
  page,
}) => {
  // Listening starts before the first page load, so errors during login count as well.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await logIn(page);

  // A slow balance answer: the dialog says it is loading, never a balance the user may not have.
  let releaseBalance!: () => void;
  // The promise runs its callback at once, so releaseBalance is assigned before any request can
  // wait on it. The route must be in place before the harness page loads, or the balance could
  // arrive before the loading state is checked.
  const balanceHeld = new Promise<void>((r) => (releaseBalance = r));
  await page.route('**/api/user/balance', async (route) => {
    await balanceHeld;
    await route.continue();
  });
  await page.goto('/harness.html#pay');
  await page.getByRole('button', { name: '付款 ¥10.00' }).click();
  const dialog = page.getByTestId('pay-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: '请输入支付密码' })).toBeVisible();
  await expect(dialog.getByTestId('pay-amount')).toHaveText('¥10.00');
  await expect(dialog.getByRole('status', { name: '余额加载中' })).toBeVisible();
  // the digit boxes take the focus at once, so the number keyboard opens
  await expect(dialog.getByLabel(/位数字/)).toBeFocused();
  await expect(dialog).not.toContainText('1000.00');
  await shot(page, 'wallet-pay-dialog-loading');
  releaseBalance();
  await expect(dialog.getByTestId('pay-balance')).toHaveText('500.00');
  await page.unroute('**/api/user/balance');
  await shot(page, 'wallet-pay-dialog');
  await expectNoA11yViolations(page, 'the pay dialog');

  // The balance row opens the wallet over the dialog.
  await dialog.getByRole('button', { name: /零钱余额/ }).click();
  await expect(page.getByRole('heading', { name: '钱包' })).toBeVisible();
  await expect(page.getByTestId('wallet-balance')).toHaveText('500.00');
  await shot(page, 'wallet-home');
  await expectNoA11yViolations(page, 'the wallet home');

  // Set: two entries that must match.
  await top(page).getByRole('button', { name: '支付密码' }).click();
  await expect(page.getByRole('heading', { name: '支付密码设置' })).toBeVisible();
  await expect(top(page).getByTestId('pay-password-prompt')).toHaveText('请输入6位数支付密码');
  await expect(top(page).getByLabel(/位数字/)).toBeFocused();
  await shot(page, 'wallet-pay-password-set');
  await typeDigits(page, '135790');
  await expect(top(page).getByTestId('pay-password-prompt')).toHaveText('请再次输入支付密码');
  // A mismatch keeps the first entry: after 135790 and then 135791, typing 135790 once more is
  // enough to finish.
  await typeDigits(page, '135791');
  await expect(toast(page)).toHaveText('两次输入密码不相同');
  await typeDigits(page, '135790');
  await expect(toast(page)).toHaveText('设置成功');
  await expect(page.getByRole('heading', { name: '钱包' })).toBeVisible();

  // Change: the old one checked by the server first.
  await top(page).getByRole('button', { name: '支付密码' }).click();
  await expect(top(page).getByTestId('pay-password-prompt')).toHaveText('请输入原支付密码');
  await expect(top(page).getByRole('button', { name: '忘记支付密码?' })).toBeVisible();
  await shot(page, 'wallet-pay-password-change');
  await expectNoA11yViolations(page, 'the pay password page');
  // Three cases in a row: 000000 is refused as the original, 135790 is accepted, and 135790 again
  // is refused as the new password because it equals the old one. From here on the server holds
  // 246802.
  await typeDigits(page, '000000');
  await expect(toast(page)).toHaveText('支付密码错误');
  await typeDigits(page, '135790');
  await expect(top(page).getByTestId('pay-password-prompt')).toHaveText('请输入新支付密码');
  await typeDigits(page, '135790');
  await expect(toast(page)).toHaveText('新密码不能使用原密码，请重新输入');
  await typeDigits(page, '246802');
  await typeDigits(page, '246802');
  await expect(toast(page)).toHaveText('设置成功');

  // The statements: the month header and no sample rows.
  await top(page).getByRole('button', { name: '余额明细' }).click();
  await expect(page.getByRole('heading', { name: '余额明细' })).toBeVisible();
  await expect(top(page).getByTestId('statement-month')).toContainText(/\d{4}年\d{2}月/);
  await expect(top(page).getByTestId('statement-empty')).toHaveText('暂无明细');
  await shot(page, 'wallet-balance-statement');
  // Remembered so that confirming the picker without touching it can be shown to leave the month
  // as it was.
  const month = await top(page).getByTestId('statement-month').locator('span').first().textContent();
  await top(page).getByTestId('statement-month').click();
  await expect(page.getByText('选择日期')).toBeVisible();
  await shot(page, 'wallet-month-picker');
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('选择日期')).toBeHidden();
  await expect(top(page).getByTestId('statement-month').locator('span').first()).toHaveText(month!);
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).getByRole('button', { name: '提现明细' }).click();
  await top(page).getByLabel('筛选').selectOption('充值');
  await expect(top(page).getByLabel('筛选')).toHaveValue('充值');
  await expect(top(page).getByTestId('statement-empty')).toBeVisible();
  await shot(page, 'wallet-withdrawal-statement');
  await expectNoA11yViolations(page, 'the withdrawal statement');
  await top(page).getByRole('button', { name: '返回' }).click();

  // Back from the wallet: the dialog is still there.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(dialog).toBeVisible();

  // A wrong password is refused and the user may type again.
  await typeDigits(page, '135790');
  await expect(toast(page)).toHaveText('支付密码错误');

  // A slow answer: the same digits typed again and the boxes tapped twice while it is out.
  let asked = 0;
  let releasePay!: () => void;
  const payHeld = new Promise<void>((r) => (releasePay = r));
  // Installed after the refused attempt, so asked starts from zero and counts just the payment
  // below.
  await page.route('**/api/user/verify_paypwd', async (route) => {
    asked++;
    await payHeld;
    await route.continue();
  });
  await typeDigits(page, '246802');
  // The request leaves some time after the last digit, hence the poll. Once it is out and held,
  // the input below falls inside the waiting time.
  await expect.poll(() => asked).toBe(1);
  await expect(dialog.getByLabel(/位数字/)).toHaveAttribute('aria-disabled', 'true');
  // The boxes are disabled now, and force skips Playwright's wait for them to become usable. The
  // keyboard line types into whatever has the focus, a second way in.
  await dialog.getByTestId('verification-box').dblclick({ force: true });
  await page.keyboard.type('246802');
  await typeDigits(page, '246802', { force: true });
  expect(asked).toBe(1);
  releasePay();
  await expect(page.getByTestId('paid')).toHaveText('已付款 1 次');
  await expect(dialog).toHaveCount(0);
  // Counted again after the release, since digits queued during the wait could send a second
  // request once the first is answered.
  expect(asked).toBe(1);
  expect(errors).toEqual([]);
});

test('a forgotten pay password is recovered with the image captcha and the SMS code', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Set on another device before this login.
  const set = await page.request.post('/api/user/set_paypwd', {
    headers: { ...(await signInByApi(page.request, '13800000002')) },
    data: { pay_password: digest('135790') },
  });
  // Checks the code in the answer's body, so a failed setup stops here and not later in the
  // wallet.
  expect((await set.json()).code).toBe(200);
  await logIn(page);
  await page.goto('/harness.html#pay');
  await page.getByRole('button', { name: '付款 ¥10.00' }).click();
  await page
    .getByTestId('pay-dialog')
    .getByRole('button', { name: /零钱余额/ })
    .click();
  await top(page).getByRole('button', { name: '支付密码' }).click();
  await top(page).getByRole('button', { name: '忘记支付密码?' }).click();
  await expect(page.getByRole('heading', { name: '忘记支付密码设置' })).toBeVisible();
  await expect(page.getByAltText('图形验证码')).toBeVisible();
  await shot(page, 'wallet-forget-captcha');
  await page.getByPlaceholder('请输入图形验证码').fill(await readCaptcha(page));
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('forget-status')).toHaveText('验证码已发送至尾号0002');
  await shot(page, 'wallet-forget');
  await expectNoA11yViolations(page, 'the pay password recovery');
  // The SMS code has four digits, and the fourth moves the page on without a button.
  await typeDigits(page, '6666');
  await expect(page.getByRole('heading', { name: '支付密码找回' })).toBeVisible();
  await typeDigits(page, '112233');
  await typeDigits(page, '112233');
  await expect(toast(page)).toHaveText('找回成功');
  await expect(page.getByRole('heading', { name: '钱包' })).toBeVisible();

  await top(page).getByRole('button', { name: '返回' }).click();
  // Paying with 112233 proves the recovery replaced 135790, which was never typed in the page.
  await typeDigits(page, '112233');
  await expect(page.getByTestId('paid')).toHaveText('已付款 1 次');
  expect(errors).toEqual([]);
});
