/*
 * Plays the account journeys in a browser: registering, logging in and out, a refused password,
 * resetting a password and reading the agreements. The journeys start from `openLogin`, fill the
 * form through `logIn` and end a successful login with `seeSignedIn`. Refusals are tried before
 * the accepted input on the same form, so the tests also show that a form survives an error. Pages
 * stay mounted under the top one, which decides how fields are looked up.
 */
import { expect, test, type Page } from '@playwright/test';
import { readCaptcha, resetServer, shot } from './helpers';

/** The guest's "My" tab leads to the login page from its header. */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('我的', { exact: true }).click();
  await page.getByText('未登录').click();
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
}

/** After a login the home shell opens on the mall; the user's name is on "My". */
async function seeSignedIn(page: Page, name: string): Promise<void> {
  // Waits for the login page to go first, so that the click on the tab reaches the home shell.
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveCount(0);
  await page.getByText('我的', { exact: true }).click();
  await expect(page.getByText(name)).toBeVisible();
}

/**
 * With null as the phone, the field keeps what it holds. The checkbox is clicked, not set, so
 * consent must be unticked on entry; a second try on the same form presses 登录 directly, as another
 * call would take the consent away.
 */
async function logIn(page: Page, phone: string | null, password: string): Promise<void> {
  if (phone !== null) await page.getByPlaceholder('请输入手机号码').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录' }).click();
}

// Registered accounts and changed passwords live in the server's data and would otherwise carry
// over into the next test.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('register, log in, log out and log in again with the remembered phone', async ({ page }) => {
  // Listens from before the first page load, so errors thrown at any point of the journey reach
  // the check at the end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const phone = '13900000123';
  await openLogin(page);
  await expect(page.getByRole('button', { name: '登录' })).toBeDisabled();
  await shot(page, 'account-login');

  await page.getByText('账号注册').click();
  // Pages below the top one stay mounted: the form's fields are looked up on the top page.
  const form = page.locator('.lv-page:not([aria-hidden])');
  await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();
  await page.getByPlaceholder('请输入昵称').fill('新朋友');
  // Looked up on the top page because placeholders match by substring: 请输入手机号 also matches the
  // 请输入手机号码 of the login page underneath.
  await form.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByAltText('图形验证码')).toBeVisible();
  await shot(page, 'account-captcha');
  // Picks an answer that is sure to be wrong: ZZZZ, or YYYY in the case that the picture happens
  // to read ZZZZ.
  await page
    .getByPlaceholder('请输入图形验证码')
    .fill('ZZZZ' === (await readCaptcha(page)) ? 'YYYY' : 'ZZZZ');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('status')).toHaveText('图形验证码错误');
  // Read again after the refusal, so the step works whether or not the picture has changed.
  await page.getByPlaceholder('请输入图形验证码').fill(await readCaptcha(page));
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('sms-image-dialog')).toHaveCount(0);
  // A number of seconds such as 59s in place of the button's label shows that the countdown has
  // started.
  await expect(page.getByTestId('code-button')).toHaveText(/^\d+s$/);

  await page.getByPlaceholder('请输入验证码').fill('000000');
  await form.getByPlaceholder('请输入密码').fill('pass1234');
  await page.getByRole('button', { name: '完成' }).click();
  // A refused form stays open with what was typed.
  await expect(page.getByRole('status')).toHaveText('验证码错误');
  await expect(page.getByPlaceholder('请输入昵称')).toHaveValue('新朋友');
  // Only the code is replaced. The nickname, phone and password are still those of the refused
  // attempt, so this submit succeeds only if the form kept them.
  await page.getByPlaceholder('请输入验证码').fill('666666');
  await shot(page, 'account-register');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('status')).toHaveText('注册成功');
  await expect(page.getByRole('heading', { name: '注册' })).toHaveCount(0);

  await logIn(page, phone, 'pass1234');
  await seeSignedIn(page, '新朋友');
  await shot(page, 'account-home');
  // Pages below the top one stay mounted; the login page is gone from the DOM, so every page
  // was replaced and nothing leads back to it.
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveCount(0);

  await page.getByText('设置', { exact: true }).click();
  await page.getByText('退出登录').click();
  // After logging out only the phone is remembered. The empty password and unticked consent are
  // also what the next `logIn` relies on.
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(phone);
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('');
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');

  await logIn(page, null, 'pass1234');
  await seeSignedIn(page, '新朋友');
  expect(errors).toEqual([]);
});

test('a wrong password shows the server message and keeps the form', async ({ page }) => {
  await openLogin(page);
  await logIn(page, '13800000001', 'wrong');
  await expect(page.getByRole('status')).toHaveText('账号或密码错误');
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('wrong');
  await shot(page, 'account-login-refused');

  // Not done through `logIn`: consent is still ticked from the first attempt, and clicking it
  // again would untick it.
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByRole('button', { name: '登录' }).click();
  await seeSignedIn(page, '张小凡');
});

test('reset the password, see the countdown resume on reopening, log in with the new one', async ({
  page,
}) => {
  const phone = '13800000002';
  await openLogin(page);
  await page.getByText('忘记密码?').click();
  // Resolved at each use, so the same locator serves both this form and the one reopened later.
  const form = page.locator('.lv-page:not([aria-hidden])');
  await expect(page.getByRole('heading', { name: '忘记密码' })).toBeVisible();
  await form.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByAltText('图形验证码')).toBeVisible();
  await page.getByPlaceholder('请输入图形验证码').fill(await readCaptcha(page));
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('sms-image-dialog')).toHaveCount(0);
  await expect(form.getByTestId('code-button')).toHaveText(/^\d+s$/);

  // Leaving and reopening the form within the minute shows the same countdown, not a new button.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('忘记密码?').click();
  // Accepts 50s to 60s: 57s passes, 49s does not. The steps since the countdown began therefore
  // have about ten seconds.
  await expect(form.getByTestId('code-button')).toHaveText(/^(5\d|60)s$/);
  // Shown as disabled while counting; a tap still reaches it and must open nothing.
  await form.getByTestId('code-button').click({ force: true });
  await expect(page.getByTestId('sms-image-dialog')).toHaveCount(0);

  // The reopened form is filled in from the start; the countdown is all that the test expects to
  // outlive the page.
  await form.getByPlaceholder('请输入手机号').fill(phone);
  await form.getByPlaceholder('请输入验证码').fill('666666');
  await form.getByPlaceholder('请输入密码').fill('newpass1');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('status')).toHaveText('密码修改成功');
  await expect(page.getByRole('heading', { name: '忘记密码' })).toHaveCount(0);

  // The old password has to be refused, which shows that it was replaced and not merely joined by
  // the new one.
  await logIn(page, phone, '123456');
  await expect(page.getByRole('status')).toHaveText('账号或密码错误');
  await page.getByPlaceholder('请输入密码').fill('newpass1');
  await page.getByRole('button', { name: '登录' }).click();
  await seeSignedIn(page, '李晓雨');
});

test('the agreement pages render their paragraphs and line breaks', async ({ page }) => {
  await openLogin(page);
  await page.getByText('《用户服务协议》').click();
  await expect(page.getByRole('heading', { name: '服务条款' })).toBeVisible();
  await expect(page.getByText('第一章 协议的接受')).toBeVisible();
  await expect(page.getByText(/www\.lumvane\.com/)).toBeVisible();
  // The definitions stand on lines of their own within one paragraph.
  const account = page.getByText(/^账号：您以手机号码注册/);
  await account.scrollIntoViewIfNeeded();
  // Both boxes are measured after the scroll with none in between, because their positions are
  // relative to the viewport.
  const [a, b] = [await account.boundingBox(), await page.getByText(/^好友：经双方同意/).boundingBox()];
  // The second definition must start below the first, give or take 1 px: with the first at y 100
  // and 24 high, it has to lie beyond 123. The next check wants equal left edges, which text
  // running on in the same line would not have.
  expect(b!.y).toBeGreaterThan(a!.y + a!.height - 1);
  expect(Math.abs(b!.x - a!.x)).toBeLessThan(1);
  await shot(page, 'account-terms');
  await page.getByText('第十三章 法律适用与管辖').scrollIntoViewIfNeeded();
  // Shows that the long text can really be scrolled to its last chapter.
  await expect(page.getByText('第十三章 法律适用与管辖')).toBeInViewport();
  await shot(page, 'account-terms-end');
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByText('《隐私政策》').click();
  await expect(page.getByRole('heading', { name: '隐私保护条款' })).toBeVisible();
  await expect(page.getByText('八、权限说明')).toBeAttached();
  await shot(page, 'account-privacy');
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByText('忘记密码?').click();
  await expect(page.getByRole('heading', { name: '忘记密码' })).toBeVisible();
  // The reset form asks for no nickname. As hidden pages are searched too, this also shows that no
  // registration form is mounted underneath.
  await expect(page.getByPlaceholder('请输入昵称')).toHaveCount(0);
  await shot(page, 'account-forget');
});
