/*
 * Drives the app in a browser as a guest and as a signed-in user, and checks that its pages and
 * dialogs pass axe, that controls are large enough to tap, and that the keyboard alone is enough
 * to sign in. The first two tests walk from page to page, waiting for a title or an element before
 * each axe run, so their steps depend on the ones before. The last two follow the focus: where it
 * lands after a page opens, and where it returns after a dialog closes. Each test starts from
 * reset server data.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoA11yViolations, resetServer, topPage as top } from './helpers';

const back = (page: Page) => top(page).getByRole('button', { name: '返回' }).click();

/**
 * Each control has a hit area of at least 44 x 44 px, whatever its drawn size: a finger at the
 * four edges of a 44 px square (centred on the control, or grown to one side of it) lands on it.
 */
async function expectHitArea44(page: Page, controls: Locator): Promise<void> {
  // Runs in the page on whatever matches at that moment, without waiting, and a locator that
  // matches nothing passes. So the callers first wait for something on the page they measure.
  const misses = await controls.evaluateAll((els) =>
    els.flatMap((el) => {
      const r = el.getBoundingClientRect();
      // Both calls use viewport coordinates. A hit on a child counts as a hit on the control; a
      // point outside the viewport gives null, which counts as a miss.
      const hits = (x: number, y: number) => el.contains(document.elementFromPoint(x, y));
      // centres of the square along one axis: centred, grown towards the start, towards the end
      const along = (start: number, size: number) => [start + size / 2, start + size - 22, start + 22];
      // One of the nine pairs of centres has to pass on all four sides. A control 20 px wide with
      // its left edge at 100 gives the centres 110, 98 and 122: the square around 98 ends at the
      // control's right edge (120), the one around 122 starts at its left edge. The probes lie 21
      // px from the centre, 1 px inside the square.
      const ok = along(r.left, r.width).some((cx) =>
        along(r.top, r.height).some(
          (cy) => hits(cx - 21, cy) && hits(cx + 21, cy) && hits(cx, cy - 21) && hits(cx, cy + 21),
        ),
      );
      // A miss is reported by name and drawn size, so the failed comparison with [] shows which
      // control is too small.
      return ok
        ? []
        : [
            `${el.getAttribute('aria-label') ?? el.textContent?.trim()} (${Math.round(r.width)} x ${Math.round(r.height)})`,
          ];
    }),
  );
  expect(misses).toEqual([]);
}

/** Waits for the pushed page to settle (its slide-in) before axe looks at it. */
async function check(page: Page, where: string): Promise<void> {
  await page.waitForTimeout(350);
  await expectNoA11yViolations(page, where);
}

// The tests change server data: one renames 张小凡, the name another looks for after signing in.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

// One journey in a fixed order: guest pages, login with its side pages, then the signed-in pages.
// Each side page is left with `back`, so that the next step finds the page it expects on top.
test('every page the journeys reach passes axe, with a title, a heading in focus and a main landmark', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '商城' })).toBeVisible();
  await check(page, 'home shell, 商城');
  await page.getByRole('tab', { name: '我的' }).click();
  await check(page, '我的, guest');

  await page.getByRole('button', { name: /未登录/ }).click();
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
  await expect(page).toHaveTitle('登录');
  // Role queries skip what is hidden from assistive technology, so this counts the landmarks a
  // screen reader would meet, not those of hidden pages underneath.
  await expect(page.getByRole('main')).toHaveCount(1);
  await check(page, 'login');
  await expectHitArea44(
    page,
    page.getByRole('checkbox').or(page.getByRole('link')).or(page.getByRole('button')),
  );

  // The link's text and the title of the page it opens differ, so both are listed.
  for (const [link, title] of [
    ['《用户服务协议》', '服务条款'],
    ['《隐私政策》', '隐私保护条款'],
  ] as const) {
    await page.getByRole('link', { name: link }).click();
    await expect(page).toHaveTitle(title);
    await expect(page.getByRole('heading', { name: title })).toBeFocused();
    await check(page, title);
    await back(page);
  }

  await page.getByRole('link', { name: '账号注册' }).click();
  await expect(page).toHaveTitle('注册');
  await check(page, 'register');
  // Placeholders match by substring and hidden elements count too: this text is also found in the
  // login field's 请输入手机号码, so the search is kept to the top page.
  await top(page).getByPlaceholder('请输入手机号').fill('13900000001');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByAltText('图形验证码')).toBeVisible();
  await check(page, 'captcha dialog');
  // Kept to the dialog's own buttons, because a control covered by something else fails the probe
  // whatever its size.
  await expectHitArea44(page, page.getByRole('dialog').getByRole('button'));
  await page.keyboard.press('Escape');
  await expect(page.getByAltText('图形验证码')).toHaveCount(0);
  await back(page);
  await page.getByRole('link', { name: '忘记密码?' }).click();
  await expect(page).toHaveTitle('忘记密码');
  await check(page, 'reset');
  await back(page);
  // Back on the login page, the title follows.
  await expect(page).toHaveTitle('登录');

  await page.getByPlaceholder('请输入手机号码').fill('13800000001');
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByRole('checkbox', { name: /我已同意/ }).check();
  await page.getByRole('button', { name: '登录' }).click();
  // The login form leaving the DOM is the sign that the login went through; the tabs are used only
  // after that.
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveCount(0);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('my-name')).toHaveText('张小凡');
  await check(page, '我的, signed in');
  await expectHitArea44(page, page.getByTestId('my-page').getByRole('button').or(page.getByRole('tab')));

  await page.getByRole('button', { name: /张小凡/ }).click();
  await expect(page).toHaveTitle('个人信息');
  await check(page, 'profile');
  await page.getByRole('button', { name: /昵称/ }).click();
  await check(page, 'nickname dialog');
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByRole('button', { name: /性别/ }).click();
  await check(page, 'sex sheet');
  await expectHitArea44(page, page.getByRole('dialog').getByRole('button'));
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('button', { name: /手机号/ }).click();
  await expect(page).toHaveTitle('修改手机号');
  await check(page, 'phone change');
  await back(page);
  await page.getByRole('button', { name: /二维码名片/ }).click();
  await expect(page.getByTestId('qr-code')).toBeVisible();
  await check(page, 'QR card');
  // Two steps back: from the QR card to the profile, then from the profile to 我的, where the
  // settings button is.
  await back(page);
  await back(page);

  await page.getByRole('button', { name: /设置/ }).click();
  await expect(page).toHaveTitle('账号设置');
  await check(page, 'settings');
  await expect(page.getByRole('switch', { name: '开启消息免打扰' })).toHaveAttribute('aria-checked', 'false');
});

test('the shared parts of the harness pass axe, dialogs included', async ({ page }) => {
  await page.goto('/harness.html');
  await expect(page.getByRole('heading', { name: '组件预览' })).toBeVisible();
  await check(page, 'harness');
  await expectHitArea44(page, page.locator('button[data-testid^="my-"]').or(page.getByRole('tab')));
  await expect(page.getByRole('switch', { name: '开启消息免打扰' })).toHaveAttribute('aria-checked', 'true');
  // 更新 has to stay last: its dialog is still open when the loop ends and would cover the next
  // opener. The others must be gone after Escape before the next one is clicked.
  for (const opener of ['确认框', '输入框', '选项', '提交框', '更新']) {
    await page.getByRole('button', { name: opener, exact: true }).click();
    await check(page, `harness, ${opener}`);
    await expectHitArea44(page, page.getByRole('dialog').getByRole('button'));
    await page.keyboard.press('Escape');
    if (opener === '更新') break; // may not be dismissed
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // focus comes back to the button that opened it
    await expect(page.getByRole('button', { name: opener, exact: true })).toBeFocused();
  }
});

/** Presses Tab (or Shift+Tab) until the focus is on `name`; fails after 40 presses. */
async function tabTo(page: Page, name: string | RegExp, back = false): Promise<void> {
  // A string must equal the whole name, a pattern may match part of it: /未登录/ finds a button whose
  // text holds more than that.
  const matches = (text: string) => (typeof name === 'string' ? text === name : name.test(text));
  for (let i = 0; i < 40; i++) {
    // The key is pressed before the first look, so an element that already has the focus is not
    // matched until the focus comes round to it again.
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return '';
      const by = el.getAttribute('aria-labelledby');
      const label = by ? document.getElementById(by)?.textContent : null;
      // An approximation of the accessible name: the labelling element's text, then aria-label,
      // then the placeholder. Elements without a placeholder end up with '', and the `||` then
      // falls back to their own text.
      return (
        (label ?? el.getAttribute('aria-label') ?? (el as HTMLInputElement).placeholder ?? '') ||
        (el.textContent ?? '').trim()
      );
    });
    if (matches(focused)) return;
  }
  throw new Error(`Tab never reached ${String(name)}`);
}

test('keyboard only: from the shell to the login page, consent, and sign in with Enter', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '商城' })).toBeVisible();
  // the tab bar is last on the page: backwards from the start, to its one stop, the selected tab
  await tabTo(page, '商城', true);
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: '我的', selected: true })).toBeFocused();
  await expect(page.getByRole('tabpanel', { name: '我的' }).getByTestId('my-page')).toBeVisible();
  await tabTo(page, /未登录/);
  await page.keyboard.press('Enter');

  // the pushed login page has the focus on its heading
  await expect(page.getByRole('heading', { name: '登录' })).toBeFocused();
  await tabTo(page, '请输入手机号码');
  await page.keyboard.type('13800000001');
  // A single press on purpose: the password field has to be the very next stop, or the digits
  // typed next go elsewhere and the login below fails.
  await page.keyboard.press('Tab');
  await page.keyboard.type('123456');
  await tabTo(page, '登录');
  // Enter without consent is refused as a tap is
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText('请先同意隐私协议');

  await tabTo(page, '我已同意');
  const consent = page.getByRole('checkbox', { name: '我已同意' });
  await expect(consent).toBeFocused();
  // the keyboard user sees where the focus is
  expect(await consent.locator('img').evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
  await page.keyboard.press('Space');
  await expect(consent).toHaveAttribute('aria-checked', 'true');
  // Goes back the way it came, since the consent box was reached by tabbing forward from this
  // button.
  await tabTo(page, '登录', true);
  await page.keyboard.press('Enter');
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveCount(0);
  // The login was opened from 我的, yet the shell comes back with 商城 selected.
  await expect(page.getByRole('tab', { name: '商城', selected: true })).toBeVisible();
});

test('Enter in the password field signs in; Escape closes a dismissible dialog and gives the focus back', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /未登录/ }).click();
  await page.getByPlaceholder('请输入手机号码').fill('13800000001');
  await page.getByRole('checkbox', { name: '我已同意' }).click();
  // a pointer user sees no focus ring on what they tapped
  expect(
    await page
      .getByRole('checkbox', { name: '我已同意' })
      .locator('img')
      .evaluate((el) => getComputedStyle(el).outlineStyle),
  ).toBe('none');
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByPlaceholder('请输入密码').press('Enter');
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveCount(0);

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /张小凡/ }).click();
  // A locator is looked up anew at each use, and this one matches the row's label, not the current
  // nickname, so it still works after the rename.
  const nickname = page.getByRole('button', { name: /昵称/ });
  // Focus and Enter instead of a click, so the dialog is opened from the keyboard.
  await nickname.focus();
  await page.keyboard.press('Enter');
  await page.getByPlaceholder('请输入新的昵称').fill('凡凡');
  // Enter in the dialog's field presses 确定
  await page.getByPlaceholder('请输入新的昵称').press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('my-info-line').filter({ hasText: '昵称' })).toContainText('凡凡');

  // The first round ended by submitting; this one is abandoned with Escape, to see the focus
  // return to the row.
  await nickname.focus();
  await page.keyboard.press('Enter');
  // Waits for the dialog, since an Escape pressed before it is open would not close it.
  await expect(page.getByRole('dialog', { name: '请输入新的昵称' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(nickname).toBeFocused();
});
