/*
 * Takes one demo account through the life of a bank card in a real browser: binding, choosing it
 * as the default, a withdrawal and a top-up that are both declined, and unbinding. Listeners
 * attached before the first navigation collect request paths, request bodies, console lines and
 * uncaught errors, and the checks at the end search those arrays for secrets. The request listener
 * also copies the app's current credentials into `session`, so direct API calls can ask the server
 * what it holds for the same user. The steps are one chain: each starts on the page and with the
 * server state the previous one left.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  expectNoA11yViolations,
  logInFromMyTab,
  signInByApi,
  passwordDigest,
  readCaptcha,
  resetServer,
  shot,
  topPage,
  typeBoxDigits,
} from './helpers';

/**
 * The phone serves both as the login and as the number registered with the bank. The userid is
 * looked for in the browser's storage at the end of the test.
 */
const xiaoyu = { phone: '13800000002', name: '李晓雨', userid: '10002' };
/**
 * The last four digits, 5679, are repeated as literals in the expected list, details, chooser and
 * API answers, so a different number means changing those too.
 */
const cardNumber = '6222020200112345679';

const top = topPage;
const toast = (page: Page) => page.locator('[data-toast]');
const typeDigits = typeBoxDigits;

/** The session the app signed in with (a login replaces the demo token). */
const session = { userid: '', token: '' };
/**
 * Holds a reference to `session`, not a copy. The request listener changes that object in place,
 * so calls made later with these options carry the newest credentials.
 */
const asXiaoyu = { headers: session };

/** The balance as the stand-in keeps it. */
async function balanceOnServer(page: Page): Promise<string> {
  // Amounts travel as text with two decimals, so callers compare strings such as '500.00'. The
  // credentials are empty until the app has sent a request with a token, so call this after login.
  return (await (await page.request.get('/api/user/balance', asXiaoyu)).json()).balance as string;
}

/** Everything the app keeps in the browser: every IndexedDB store's records and localStorage. */
async function keptInBrowser(page: Page): Promise<string> {
  // The callback runs inside the page, so it reads the storage of the origin the page is on at
  // that moment. The result comes back as one JSON string, which lets the caller use plain
  // substring checks.
  return page.evaluate(async () => {
    const out: unknown[] = [Object.entries(localStorage)];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        // Opening without a version number uses the database's current version, so this read does
        // not trigger an upgrade.
        const r = indexedDB.open(name);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((ok, fail) => {
          // A transaction is read-only unless a mode is given, so the app's records cannot be
          // changed here.
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => ok(r.result);
          r.onerror = () => fail(r.error);
        });
        // Binary records (the database file) are read as text too.
        out.push(all.map((v) => (v instanceof Uint8Array ? new TextDecoder().decode(v) : v)));
      }
      // An open connection would block a later upgrade or deletion of the same database.
      db.close();
    }
    return JSON.stringify(out);
  });
}

// The test counts on a fresh server: a balance of 500.00 and no card bound.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('a bank card bound with the captcha and SMS code, made default, a withdrawal that moves nothing, unbound', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const sent: string[] = [];
  const paths: string[] = [];
  // Stays attached across page loads, so it covers the login, the harness page and the rest of the
  // flow. Calls made through `page.request` do not raise this event and therefore never count in
  // `paths` or `sent`.
  page.on('request', (r) => {
    paths.push(new URL(r.url()).pathname);
    const h = r.headers();
    // Requests without a token leave `session` alone; otherwise the latest pair wins, which is how
    // the login's token takes over.
    if (h.token) Object.assign(session, { userid: h.userid, token: h.token });
    const body = r.postData();
    if (body) sent.push(body);
  });
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));

  // The pay password was set beforehand, as on another device.
  const set = await page.request.post('/api/user/set_paypwd', {
    headers: { ...(await signInByApi(page.request, xiaoyu.phone)) },
    data: { pay_password: passwordDigest('135790') },
  });
  // Checked at once, because a failed setup would otherwise surface much later as a refused pay
  // password.
  expect((await set.json()).code).toBe(200);

  await page.goto('/');
  await logInFromMyTab(page, xiaoyu.phone);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText(xiaoyu.name)).toBeVisible();
  // A full page load, so the login has to survive in what the browser keeps. The harness's payment
  // dialog is then used as the way into the wallet: its balance row opens that page.
  await page.goto('/harness.html#pay');
  await page.getByRole('button', { name: '付款 ¥10.00' }).click();
  await page
    .getByTestId('pay-dialog')
    .getByRole('button', { name: /零钱余额/ })
    .click();
  await expect(page.getByRole('heading', { name: '钱包' })).toBeVisible();
  await expect(top(page).getByTestId('wallet-balance')).toHaveText('500.00');

  // The list: only the add row.
  await top(page).getByRole('button', { name: '银行卡' }).click();
  await expect(page.getByRole('heading', { name: '银行卡' })).toBeVisible();
  await expect(top(page).getByRole('button', { name: '添加银行卡' })).toBeVisible();
  await shot(page, 'bankcard-list-empty');

  // The pay-password check, refused once.
  await top(page).getByRole('button', { name: '添加银行卡' }).click();
  await expect(page.getByRole('heading', { name: '支付密码验证' })).toBeVisible();
  await expect(top(page).getByText('请输入支付密码，以验证身份')).toBeVisible();
  await shot(page, 'bankcard-verify');
  await expectNoA11yViolations(page, 'the pay-password check');
  // Six wrong digits bring the toast and leave the check open, so the correct six can be typed
  // straight after without reopening it.
  await typeDigits(page, '000000');
  await expect(toast(page)).toHaveText('支付密码错误');
  await typeDigits(page, '135790');
  await expect(page.getByRole('heading', { name: '添加银行卡' })).toBeVisible();

  await top(page).getByPlaceholder('请输入持卡人姓名').fill(xiaoyu.name);
  await top(page).getByPlaceholder('请输入银行卡号').fill(cardNumber);
  await top(page).getByPlaceholder('请输入银行预留手机号').fill(xiaoyu.phone);
  await shot(page, 'bankcard-add');
  await expectNoA11yViolations(page, 'the card form');
  await top(page).getByRole('button', { name: '下一步' }).click();

  await expect(page.getByRole('heading', { name: '验证银行预留手机号' })).toBeVisible();
  await expect(top(page).getByPlaceholder('请输入手机号码')).toHaveValue(xiaoyu.phone);
  // The button is marked with aria-disabled while no SMS code has been entered.
  await expect(top(page).getByRole('button', { name: '完成' })).toHaveAttribute('aria-disabled', 'true');
  await top(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByAltText('图形验证码')).toBeVisible();
  await shot(page, 'bankcard-captcha');
  // The answer can only be read once the picture is showing, hence the visibility check before it.
  await page.getByPlaceholder('请输入图形验证码').fill(await readCaptcha(page));
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('sms-image-dialog')).toHaveCount(0);
  // The button turns into a countdown once the SMS is requested. The pattern accepts whatever
  // number is left, so '58s' passes while the original label does not.
  await expect(top(page).getByTestId('code-button')).toHaveText(/^\d+s$/);
  await top(page).getByPlaceholder('请输入验证码').fill('666666');
  await shot(page, 'bankcard-phone');
  await expectNoA11yViolations(page, 'the SMS step');
  await top(page).getByRole('button', { name: '完成' }).click();
  await expect(toast(page)).toHaveText('成功');

  // Back on the list, which reloaded: the card by its last four digits only.
  await expect(page.getByRole('heading', { name: '银行卡' })).toBeVisible();
  const cards = top(page).getByTestId('bank-cards');
  await expect(cards).toContainText('**** **** **** 5679');
  await expect(cards).toContainText('中国工商银行');
  await shot(page, 'bankcard-list');
  await expectNoA11yViolations(page, 'the card list');
  // A click needs exactly one match, so this also fails if the list shows a second card.
  await cards.getByRole('button').click();
  await expect(top(page).getByTestId('card-number')).toHaveText('**** **** **** 5679');
  await shot(page, 'bankcard-details');
  await expectNoA11yViolations(page, 'the card details');
  // Two steps back: from the details to the list, then from the list to the wallet.
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).getByRole('button', { name: '返回' }).click();

  // Withdrawal: the card chosen (and made default), an amount, the pay password.
  await top(page).getByRole('button', { name: '提现' }).first().click();
  await expect(page.getByRole('heading', { name: '提现' })).toBeVisible();
  // The sole card is already filled in before the chooser has been opened.
  await expect(top(page).getByTestId('money-card')).toHaveText('中国工商银行(5679)');
  await top(page)
    .getByRole('button', { name: /到款账号/ })
    .click();
  await expect(page.getByRole('dialog', { name: '选择银行卡' })).toBeVisible();
  await shot(page, 'money-card-chooser');
  await page
    .getByRole('dialog', { name: '选择银行卡' })
    .getByRole('button', { name: '中国工商银行(5679)' })
    .click();
  // Polled because the click returns before the request is necessarily out. The exact length also
  // catches a duplicate request.
  await expect.poll(() => paths.filter((p) => p.endsWith('/api/bankcard/set_default'))).toHaveLength(1);
  // Asks the server rather than the screen. Matching against an array of one element also requires
  // that exactly one card is bound.
  await expect
    .poll(async () => (await (await page.request.get('/api/bankcard/list', asXiaoyu)).json()).bankCards)
    .toMatchObject([{ bankcard: '5679', is_default: 1 }]);
  // The third decimal is cut off, not rounded: 88.888 becomes 88.88, where rounding would give
  // 88.89.
  await top(page).getByRole('textbox').fill('88.888');
  await expect(top(page).getByRole('textbox')).toHaveValue('88.88');
  await shot(page, 'money-withdrawal');
  await expectNoA11yViolations(page, 'the withdrawal page');
  await top(page).getByRole('button', { name: '提现', exact: true }).click();
  const dialog = page.getByTestId('pay-dialog').last();
  await expect(dialog.getByTestId('pay-amount')).toHaveText('¥88.88');
  await expect(dialog.getByTestId('pay-balance')).toHaveText('500.00');
  await typeDigits(page, '135790');
  // The dialog is found by its full message, so seeing it also proves the wording.
  const answer = page.getByRole('dialog', { name: '暂不支持提现，余额未变动' });
  await expect(answer).toBeVisible();
  await shot(page, 'money-withdrawal-unavailable');
  await answer.getByRole('button', { name: '知道了' }).click();
  // Had the withdrawal gone through, 500.00 less 88.88 would leave 411.12.
  expect(await balanceOnServer(page)).toBe('500.00');

  // Top-up says the same plainly.
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).getByRole('button', { name: '充值' }).first().click();
  await expect(page.getByRole('heading', { name: '充值' })).toBeVisible();
  await shot(page, 'money-top-up');
  await expectNoA11yViolations(page, 'the top-up page');
  await top(page).getByRole('button', { name: '充值', exact: true }).click();
  await expect(page.getByRole('dialog', { name: '暂不支持充值，未产生任何扣款' })).toBeVisible();
  await page.getByRole('button', { name: '知道了' }).click();
  await top(page).getByRole('button', { name: '返回' }).click();

  // Unbinding asks first.
  await top(page).getByRole('button', { name: '银行卡' }).click();
  await top(page).getByTestId('bank-cards').getByRole('button').click();
  await top(page).getByRole('button', { name: '解除绑定' }).click();
  const ask = page.getByRole('dialog', { name: '确定解除绑定该银行卡吗？' });
  await expect(ask).toBeVisible();
  await shot(page, 'bankcard-unbind-ask');
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('成功');
  await expect(page.getByRole('heading', { name: '银行卡' })).toBeVisible();
  // The container may remain; what must be gone is the card's button inside it.
  await expect(top(page).getByTestId('bank-cards').getByRole('button')).toHaveCount(0);

  // The number, the code and the pay password never went anywhere in clear but the binding request.
  const withNumber = sent.filter((b) => b.includes(cardNumber));
  // One match, not zero, also shows that the listener really recorded the binding request.
  expect(withNumber).toHaveLength(1);
  expect(sent.filter((b) => b.includes('135790'))).toEqual([]);
  const kept = await keptInBrowser(page);
  // Proves the dump has content. Without it the next check would pass on empty storage.
  expect(kept).toContain(xiaoyu.userid);
  expect(kept).not.toContain(cardNumber);
  // The SMS code is searched for here as well as the card number.
  expect(consoleLines.join('\n')).not.toMatch(new RegExp(`${cardNumber}|666666`));
  expect(errors).toEqual([]);
});
