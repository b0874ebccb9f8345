/*
 * Exercises the shared widgets on a harness page instead of in the app, with no login or server
 * reset. Each test loads the harness afresh, works a widget by mouse or keyboard, and in many
 * cases reads what the widget reported from the page's "log" element. Positions are checked
 * against a viewport 375 wide and 667 high, so the numbers hold only at that size.
 */
import { expect, test, type Page } from '@playwright/test';
import { shot } from './helpers';

/**
 * Browsers return computed colours in rgb() or rgba() form, which is why the expected values are
 * written that way. It reads once and does not retry, so a colour in transition must settle first.
 */
const colorOf = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).color);

test.describe('shared page parts', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/harness.html');
    await expect(page.getByRole('heading', { name: '组件预览' })).toBeVisible();
  });

  test('app bar, rows and tab bar look and behave as designed', async ({ page }) => {
    await shot(page, 'ui-harness');
    const bar = page.locator('header');
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 207, 25)');
    const barBox = (await bar.boundingBox())!;
    expect(barBox.y).toBe(0);
    expect(barBox.height).toBe(56);

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('log')).toHaveText('返回');

    // a switch row reports what it shows; the page flips it
    const sw = page.getByTestId('my-item-switch').locator('img');
    // The switch is a picture, so its state is read from the image's file name.
    await expect(sw).toHaveAttribute('src', /switch_no\.png$/);
    await page.getByText('消息免打扰', { exact: true }).click();
    await expect(sw).toHaveAttribute('src', /switch_yes\.png$/);
    // The row's title was clicked first, now the picture itself. If one click were handled by both
    // the picture and its row, it would flip twice and stay on switch_yes.
    await sw.click();
    await expect(sw).toHaveAttribute('src', /switch_no\.png$/);

    // a long value is cut and leaves its title on one line, inside the screen
    const longTitle = page.getByText('长昵称', { exact: true });
    const titleBox = (await longTitle.boundingBox())!;
    // The limit of 30 pixels stands for a single line; a wrapped title would be taller.
    expect(titleBox.height).toBeLessThan(30);
    const valueBox = (await page.getByText(/^一二三四五/).boundingBox())!;
    expect(valueBox.x).toBeGreaterThanOrEqual(titleBox.x + titleBox.width);
    expect(valueBox.x + valueBox.width).toBeLessThanOrEqual(375);

    // every picture of the page loaded
    const broken = await page
      .locator('img')
      .evaluateAll((imgs) =>
        (imgs as HTMLImageElement[])
          .filter((i) => i.complete && i.naturalWidth === 0 && !i.src.includes('invalid.example'))
          .map((i) => i.src),
      );
    // A finished image with a natural width of 0 failed to load. Images still loading are skipped,
    // and so are those whose address contains invalid.example.
    expect(broken).toEqual([]);

    // tab bar: at the bottom, 56 high, the selected title yellow
    const tabs = page.getByTestId('bottom-tab-bar');
    const tabBox = (await tabs.boundingBox())!;
    expect(tabBox.height).toBeGreaterThanOrEqual(56);
    expect(Math.round(tabBox.y + tabBox.height)).toBe(667);
    expect(await colorOf(page, '我的')).toBe('rgb(255, 207, 25)');
    expect(await colorOf(page, '商城')).toBe('rgba(0, 0, 0, 0.54)');
    await page.getByText('商城', { exact: true }).click();
    // Gives the title colours time to finish changing before the single reads below.
    await page.waitForTimeout(300);
    expect(await colorOf(page, '商城')).toBe('rgb(255, 207, 25)');
    expect(await colorOf(page, '我的')).toBe('rgba(0, 0, 0, 0.54)');
    await shot(page, 'ui-tabbar-mall');
  });

  test('money field and dialogs', async ({ page }) => {
    const money = page.getByTestId('money').locator('input');
    await money.click();
    await page.keyboard.type('.');
    // A leading point gets a zero put before it.
    await expect(money).toHaveValue('0.');
    await page.keyboard.type('567');
    // Typing 567 after "0." keeps two decimals and drops the 7: the value is cut to 0.56, not
    // rounded to 0.57.
    await expect(money).toHaveValue('0.56');

    await page.getByRole('button', { name: '确认框' }).click();
    await expect(page.getByText('确定删除该地址吗？')).toBeVisible();
    await shot(page, 'ui-message-dialog');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('确定删除该地址吗？')).toBeHidden();
    await expect(page.getByTestId('log')).toHaveText('已删除');

    await page.getByRole('button', { name: '输入框' }).click();
    await page.getByPlaceholder('请输入手机号').fill('13800000000');
    await shot(page, 'ui-text-dialog');
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(page.getByTestId('log')).toHaveText('搜索:13800000000');

    await page.getByRole('button', { name: '选项' }).click();
    await expect(page.getByText('性别', { exact: true })).toBeVisible();
    await shot(page, 'ui-list-dialog');
    await page.getByRole('button', { name: '女' }).click();
    // The choice is reported as the value 1, not as the label that was clicked.
    await expect(page.getByTestId('log')).toHaveText('性别:1');
    await expect(page.getByRole('button', { name: '女' })).toHaveCount(0);

    await page.getByRole('button', { name: '更新' }).click();
    await expect(page.getByText('发现新版本')).toBeVisible();
    await shot(page, 'ui-update-dialog');
    await page.getByRole('button', { name: '取消' }).click();
    // The update dialog outlasts all three ways out tried here: cancel, confirm (which still
    // reports to the log) and Escape.
    await expect(page.getByText('发现新版本')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('log')).toHaveText('确定更新');
    await expect(page.getByText('发现新版本')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('发现新版本')).toBeVisible();
  });

  test('input dialog: grey hint, 提交 hands over the text', async ({ page }) => {
    await page.getByRole('button', { name: '提交框' }).click();
    const entry = page.getByPlaceholder('请输入举报内容');
    // The hint's colour belongs to the ::placeholder pseudo-element; reading the input's own style
    // would give the colour of typed text.
    expect(await entry.evaluate((el) => getComputedStyle(el, '::placeholder').color)).toBe(
      'rgb(158, 158, 158)',
    );
    await shot(page, 'ui-input-dialog');
    await entry.fill('广告');
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await expect(entry).toBeHidden();
    await expect(page.getByTestId('log')).toHaveText('提交:广告');
  });

  test('toasts: a short one sits low in the middle, a long one uses most of the width inside the screen', async ({
    page,
  }) => {
    const toast = page.locator('[data-toast]');
    await page.getByRole('button', { name: '提交框' }).click();
    // Submitting with nothing typed is what brings up the short toast.
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await expect(toast).toHaveText('请输入内容');
    // The centre of the screen is at 333.5, and 333.5 + 0.8 × 333.5 = 600.3, the middle expected
    // below.
    const short = (await toast.boundingBox())!;
    // 80 % of the way from the centre to the bottom: its middle at 600 of 667.
    expect(Math.abs(short.y + short.height / 2 - 600.3)).toBeLessThan(1.5);
    expect(Math.abs(short.x + short.width / 2 - 187.5)).toBeLessThan(1);

    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '长提示' }).click();
    // The ellipsis has to be in the text itself; one drawn by CSS overflow would not show up in
    // the element's text.
    await expect(toast).toHaveText(/…$/);
    await shot(page, 'ui-long-toast');
    const long = (await toast.boundingBox())!;
    // 85 % of 375 is 318.75, so the toast must be wider than that while both edges stay on screen.
    expect(long.width).toBeGreaterThan(375 * 0.85);
    expect(long.x).toBeGreaterThanOrEqual(0);
    expect(long.x + long.width).toBeLessThanOrEqual(375);
    expect(long.y).toBeGreaterThan(0);
    expect(long.y + long.height).toBeLessThanOrEqual(667 - 15);
  });

  test('long-press menu, frame animation and list footer', async ({ page }) => {
    const target = page.getByRole('button', { name: '长按' });
    const box = (await target.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 10);
    // A normal click releases at once, so the press is built from separate mouse steps and held
    // for 650 ms without moving.
    await page.mouse.down();
    await page.waitForTimeout(650);
    await page.mouse.up();
    await expect(page.getByRole('menu')).toBeVisible();
    const menu = (await page.getByRole('menu').boundingBox())!;
    // the menu opens at the finger, on the side with more room
    const touchX = box.x + 10;
    // In the right half of the screen the menu's right edge sits at the finger, otherwise its left
    // edge does. With a touch at 300, past the middle at 187.5, menu.x + menu.width is compared
    // with 300.
    const edge = touchX > 375 / 2 ? menu.x + menu.width : menu.x;
    expect(Math.abs(edge - touchX)).toBeLessThan(2);
    expect(Math.abs(menu.y - (box.y + 10))).toBeLessThan(2);
    await shot(page, 'ui-pop-menu');
    await page.getByRole('menuitem', { name: '删除' }).click();
    // The log shows the item's key, "delete", not its label.
    await expect(page.getByTestId('log')).toHaveText('菜单:delete');

    await page.getByTestId('images-anim').click();
    // The whole text must equal "1", so this waits for exactly one counted pass, for up to 3
    // seconds.
    await expect(page.getByTestId('passes')).toHaveText('1', { timeout: 3000 });

    // The visibility checks do not need the footer inside the viewport; scrolling brings it into
    // the screenshot.
    await page.getByText('加载完毕').scrollIntoViewIfNeeded();
    await expect(page.getByText('加载完毕')).toBeVisible();
    await expect(page.getByText('举报图片')).toBeVisible();
    await shot(page, 'ui-footer');
  });
});
