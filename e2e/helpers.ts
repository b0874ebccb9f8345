import AxeBuilder from '@axe-core/playwright';
import {
  expect,
  type Browser,
  type BrowserContext,
  type APIRequestContext,
  type BrowserContextOptions,
  type Page,
  type Response,
} from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { md5 } from 'js-md5';

/** Fresh stand-in state and empty browser stores before each journey. */
export async function resetServer(page: Page): Promise<void> {
  const r = await page.request.post('/__reset');
  if (!r.ok()) throw new Error(`reset failed: ${r.status()}`);
}

/** Moves the stand-in's clock on, so money waiting for a day can be seen to go back. */
export async function moveServerClock(page: Page, ms: number): Promise<void> {
  const r = await page.request.post('/__clock', { data: { ms } });
  if (!r.ok()) throw new Error(`clock failed: ${r.status()}`);
}

/** Screenshots land in the git-ignored e2e/screenshots/ for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true });
  // Finite CSS animations (the page slide-in) are shown at their end.
  await page.screenshot({ path: `e2e/screenshots/${name}.png`, animations: 'disabled' });
}

/**
 * Contrast pairs the design fixes (the accent yellow, the app's red, the grey dialog buttons, the
 * row value grey and the HTML view's link blue); axe's contrast findings on exactly these pairs are accepted, nothing else.
 */
export const designFixedContrast: readonly { name: string; fg: string; bg: string }[] = [
  { name: 'white label on the accent yellow', fg: '#ffffff', bg: '#ffcf19' },
  { name: 'accent yellow text on white', fg: '#ffcf19', bg: '#ffffff' },
  { name: 'red login links on white', fg: '#fe4b4b', bg: '#ffffff' },
  { name: 'white count on the red badge', fg: '#ffffff', bg: '#fe4b4b' },
  { name: 'white label on the grey dialog button', fg: '#ffffff', bg: '#c7c7c7' },
  { name: 'white label on the grey update button', fg: '#ffffff', bg: '#d9d9d9' },
  { name: 'row value grey on white', fg: '#999999', bg: '#ffffff' },
  { name: 'end-of-list grey on the page grey', fg: '#999999', bg: '#f5f5f5' },
  { name: 'blue links of the HTML view on white', fg: '#448aff', bg: '#ffffff' },
];

const isDesignFixed = (data: { fgColor?: string; bgColor?: string } | undefined) =>
  designFixedContrast.some((p) => p.fg === data?.fgColor && p.bg === data?.bgColor);

/** Roles a finger can use; a keyboard must reach each of them too. */
const CONTROL_ROLES = ['button', 'link', 'checkbox', 'switch', 'tab', 'option', 'menuitem', 'radio'];

/**
 * Axe on the page as it is now: fails on any serious or critical finding (contrast only on the
 * design's fixed pairs is accepted), on any visible control that Tab cannot reach, and on any
 * control that Tab can reach under the top page or behind the top dialog.
 */
export async function expectNoA11yViolations(page: Page, where = page.url()): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      if (v.id === 'color-contrast' && isDesignFixed(node.any[0]?.data)) continue;
      found.push(`${v.id} (${v.impact}): ${node.target.join(' ')} ${node.failureSummary ?? ''}`);
    }
  }
  const unreachable = await page.evaluate((roles) => {
    const native = 'a[href], button, input, select, textarea, summary';
    return Array.from(document.querySelectorAll<HTMLElement>(roles.map((r) => `[role="${r}"]`).join(',')))
      .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"], [inert]'))
      .filter((el) => !el.matches(native) && el.tabIndex < 0 && el.getAttribute('aria-disabled') !== 'true')
      .map((el) => `${el.getAttribute('role')} "${(el.textContent ?? '').trim().slice(0, 20)}"`);
  }, CONTROL_ROLES);
  for (const u of unreachable) found.push(`not reachable by keyboard: ${u}`);
  // What lies under the top page or behind the top dialog is out of the keyboard's reach.
  const behind = await page.evaluate(() => {
    const shown = (el: Element) => el.getClientRects().length > 0 && !el.closest('[inert]');
    const modal = [...document.querySelectorAll('[aria-modal="true"]')].filter(shown).at(-1);
    const layer = modal ?? [...document.querySelectorAll('.lv-page:not([aria-hidden])')].at(-1);
    if (!layer) return [];
    const focusable =
      'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';
    return [...document.querySelectorAll<HTMLElement>(focusable)]
      .filter((el) => shown(el) && !layer.contains(el) && el.tabIndex >= 0)
      .map(
        (el) =>
          `${el.tagName} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)}"`,
      );
  });
  for (const b of behind) found.push(`reachable behind the top page or dialog: ${b}`);
  expect(found, `accessibility on ${where}`).toEqual([]);
}

/** The identity headers of a signed-in user, as the stand-in issued them. */
export type Session = {
  userid: string;
  token: string;
};

/**
 * The session of a sign-in of the demo account of `phone` by the API (password "123456"). Like
 * any sign-in it ends the account's earlier session, also one an app window holds.
 */
export async function signInByApi(request: APIRequestContext, phone: string): Promise<Session> {
  const r = await request.post('/api/login', { data: { phone, password: passwordDigest('123456') } });
  const a = (await r.json()) as { code: number; user_id: string; token: string };
  expect(a.code).toBe(200);
  return { userid: String(a.user_id), token: a.token };
}

/** The session a login answer carries. */
export async function sessionOfLogin(answer: Response): Promise<Session> {
  const a = (await answer.json()) as { user_id: string; token: string };
  return { userid: String(a.user_id), token: a.token };
}

/**
 * Signs in with the demo password through the guest's "My" tab and the login page; answers the
 * session the app now holds, for requests made for that user beside the app.
 */
export async function logInFromMyTab(page: Page, phone: string): Promise<Session> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('未登录').click();
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByRole('checkbox').click();
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/login');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  return sessionOfLogin(await answer);
}

/** The page on top of the stack (the ones below stay mounted, hidden from assistive tech). */
export const topPage = (page: Page) => page.locator('.lv-page:not([aria-hidden])');

/** The form a password travels in: 9 + 10 hex digits of its MD5. */
export function passwordDigest(text: string): string {
  const hex = md5(text);
  return hex.substring(0, 9) + hex.substring(hex.length - 10);
}

/**
 * Types digits into the digit boxes of the top page, as the number keyboard would; `force` taps
 * boxes that say they take nothing now, as an impatient user would.
 */
export async function typeBoxDigits(page: Page, digits: string, { force = false } = {}): Promise<void> {
  await topPage(page)
    .getByLabel(/位数字/)
    .click({ force });
  await page.keyboard.type(digits);
}

/** Reads the code out of the captcha picture the stand-in server drew. */
export async function readCaptcha(page: Page): Promise<string> {
  const src = await page.getByAltText('图形验证码').getAttribute('src');
  const svg = await (await page.request.get(src!)).text();
  return [...svg.matchAll(/<text[^>]*>(.)<\/text>/g)].map((m) => m[1]).join('');
}

/**
 * An init script that records the browser notifications the app shows (`window.__notices`, each
 * with its payload and tap) and lets a journey put the window in the background (`__setHidden`).
 */
export function recordNotices(): void {
  const w = window as unknown as Record<string, unknown>;
  const shown: Array<{
    title: string;
    body: string;
    data: string;
    tag: string;
    onclick: (() => void) | null;
    close(): void;
  }> = [];
  w.__notices = shown;
  const Real = window.Notification;
  function Recorded(title: string, opts: NotificationOptions = {}) {
    const n = {
      title,
      body: opts.body ?? '',
      data: String(opts.data ?? ''),
      tag: opts.tag ?? '',
      onclick: null,
      close() {},
    };
    shown.push(n);
    return n;
  }
  Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
  (Recorded as unknown as { requestPermission: unknown }).requestPermission = () => Real.requestPermission();
  w.Notification = Recorded;
  let hidden = false;
  Object.defineProperty(document, 'hidden', { get: () => hidden, configurable: true });
  Object.defineProperty(document, 'visibilityState', {
    get: () => (hidden ? 'hidden' : 'visible'),
    configurable: true,
  });
  w.__setHidden = (h: boolean) => {
    hidden = h;
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

/** Puts the window of `recordNotices` in the background or back in front. */
export const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => (window as unknown as { __setHidden(h: boolean): void }).__setHidden(h), hidden);

/** How many notices the window of `recordNotices` has shown. */
export const noticeCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notices: unknown[] }).__notices.length);

/** Taps the last notice the window of `recordNotices` showed. */
export const tapLastNotice = (page: Page) =>
  page.evaluate(() => {
    const list = (window as unknown as { __notices: Array<{ onclick: (() => void) | null }> }).__notices;
    list[list.length - 1]!.onclick?.();
  });

/** A phone-sized browser context of its own: one per user in a journey of several users. */
export function newPhoneContext(
  browser: Browser,
  baseURL: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...options,
  });
}

/** Signs the user of `phone` in a new phone context, then opens the three-tab shell by "#/". */
export async function openShellAs(
  browser: Browser,
  baseURL: string,
  phone: string,
): Promise<{ context: BrowserContext; page: Page; session: Session }> {
  const context = await newPhoneContext(browser, baseURL);
  const page = await context.newPage();
  await page.goto('/');
  const session = await logInFromMyTab(page, phone);
  await expect(page.getByTestId('mall-page')).toBeVisible();
  // A fresh load of the address "#/" (not a hash change inside the running app).
  await page.goto('about:blank');
  await page.goto('/#/');
  await expect(page.getByTestId('tab-navigator')).toBeVisible();
  return { context, page, session };
}
