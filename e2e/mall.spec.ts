/*
 * Drives the mall in a browser against a server that both tests reset first. The long test is one
 * journey from home through category, search, product and sign-in to the order page, and each
 * stage starts from the page the previous one left open. Picture requests and page errors are
 * recorded by listeners attached before the first load and judged later, so their order before
 * `goto` matters. The short test covers the discount list and a search that finds nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoA11yViolations, resetServer, shot } from './helpers';

/** Every picture response of the drawn catalogue, by address. */
function recordPictures(page: Page): Map<string, number> {
  // The map is handed back empty and fills while the page runs, so callers must read it only after
  // the scrolling they want to judge.
  const seen = new Map<string, number>();
  page.on('requestfinished', (req) => {
    if (!/\/api\/(goods|category)\/pic\//.test(req.url())) return;
    // The full address is the key, so a picture fetched twice under one address ends with a count
    // of 2.
    seen.set(req.url(), (seen.get(req.url()) ?? 0) + 1);
  });
  return seen;
}

/** Pages slide in over the page below, which stays painted until the slide has ended. */
async function slideShot(page: Page, name: string): Promise<void> {
  // Visibility checks already pass while the page is still sliding, so only a fixed wait keeps a
  // half-moved page out of the picture.
  await page.waitForTimeout(700);
  await shot(page, name);
}

async function signIn(page: Page): Promise<void> {
  await page.getByPlaceholder('请输入手机号码').fill('13800000001');
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录' }).click();
  // Waits for the form to leave, so that later steps act on the mall and not on a page about to
  // close.
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveCount(0);
}

test('a guest browses, searches and opens a product; signed in, buying opens the order at the real price', async ({
  page,
}) => {
  // Problems are collected and compared with an empty list at the end, so the failure message
  // shows all of them together.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('dialog', (d) => errors.push(`unexpected dialog: ${d.message()}`));
  const pictures = recordPictures(page);
  await resetServer(page);
  await page.goto('/');

  // The mall is the first screen: search bar, three discount rows, 12 categories, popular goods.
  const mall = page.getByTestId('mall-page');
  await expect(mall.getByPlaceholder('请输入搜索内容')).toBeVisible();
  await expect(mall.getByTestId('discount-row')).toHaveCount(3);
  await expect(mall.getByText('折扣专区')).toBeVisible();
  await expect(mall.getByRole('navigation', { name: '商品分类' }).getByRole('button')).toHaveCount(12);
  await expect(mall.getByTestId('goods-card')).toHaveCount(20);
  // The price must close the card's text with two decimals: ￥12.50 matches, ￥12.5 does not.
  await expect(mall.getByTestId('goods-card').first()).toContainText(/￥\d+\.\d{2}$/);
  // The pictures on screen have loaded; those further down wait until they are scrolled near.
  await expect(mall.getByTestId('discount-zone').locator('[data-loading]')).toHaveCount(0, {
    timeout: 10_000,
  });
  await expect(mall.getByTestId('category-grid').locator('[data-loading]')).toHaveCount(0);
  await shot(page, 'mall-home');
  await expectNoA11yViolations(page, 'mall home');
  await mall.getByTestId('goods-card').nth(3).scrollIntoViewIfNeeded();
  await expect(mall.getByTestId('goods-card').nth(3).locator('[data-loading]')).toHaveCount(0);
  await shot(page, 'mall-popular');
  await mall.getByPlaceholder('请输入搜索内容').scrollIntoViewIfNeeded();

  // A category's goods.
  await mall.getByRole('button', { name: '茶叶冲饮' }).click();
  const list = page.getByTestId('goods-search-page');
  await expect(list.getByRole('heading', { name: '茶叶冲饮' })).toBeVisible();
  await expect(list.getByTestId('goods-card')).toHaveCount(20);
  await slideShot(page, 'mall-category');
  await list.getByRole('button', { name: '返回' }).click();
  // The search below reuses this locator, so the category page must be gone or its heading and
  // cards could be mistaken for the results.
  await expect(list).toHaveCount(0);

  // Search "茶" and scroll through two more pages; the list ends at the last one.
  await mall.getByPlaceholder('请输入搜索内容').fill('茶');
  // Names match by substring by default; `exact` keeps out buttons whose longer name merely
  // contains this word.
  await mall.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(list.getByRole('heading', { name: '搜索商品' })).toBeVisible();
  const cards = list.getByTestId('goods-card');
  await expect(cards).toHaveCount(20);
  await cards.last().scrollIntoViewIfNeeded();
  await expect(cards).toHaveCount(40);
  await cards.last().scrollIntoViewIfNeeded();
  // The last page is a short one: 20 + 20 + 5 = 45.
  await expect(cards).toHaveCount(45);
  // `allTextContents` reads once without retrying, so it relies on the count of 45 having settled
  // just before.
  for (const name of await cards.allTextContents()) expect(name).toContain('茶');
  await shot(page, 'mall-search');

  // Scrolling back up shows the first pictures again without asking for them again.
  await cards.first().scrollIntoViewIfNeeded();
  await expect(cards.first().locator('[data-loading]')).toHaveCount(0, { timeout: 10_000 });
  expect(pictures.size).toBeGreaterThan(40);
  // Counts cover the whole journey so far, home and category pages included; comparing with an
  // empty list prints the repeated addresses.
  expect([...pictures.entries()].filter(([, n]) => n > 1)).toEqual([]);

  // A product with its HTML introduction.
  const firstName = (await cards.first().locator('span').first().textContent()) ?? '';
  await cards.first().click();
  const product = page.getByTestId('product-page');
  await expect(product.getByRole('heading', { name: '商品详情' })).toBeVisible();
  await expect(product.getByRole('heading', { name: firstName })).toBeVisible();
  const intro = product.getByTestId('product-introduce');
  await expect(intro).toContainText('商品介绍');
  await expect(intro).toContainText('产地：');
  await expect(intro.getByText('售后说明')).toBeVisible();
  // The introduction's picture needs a full address with host and port; a relative path would not
  // match.
  await expect(intro.locator('img')).toHaveAttribute(
    'src',
    /^http:\/\/127\.0\.0\.1:\d+\/api\/goods\/pic\/\d+\.svg$/,
  );
  await expect(product.getByTestId('product-price')).toHaveText(/^￥\d+\.\d{2}$/);
  await slideShot(page, 'mall-product');
  await expectNoA11yViolations(page, 'product details');

  // Buying needs a signed-in user.
  await product.getByRole('button', { name: '立即购买' }).click();
  await expect(page.getByRole('status')).toHaveText('请先登录');
  await signIn(page);

  // Signed in, a discount row's buy opens the order at its discount price.
  const row = page.getByTestId('discount-row').first();
  const rowPrice = (await row.getByText(/^￥/).textContent()) ?? '';
  // Stops an empty or malformed price here, before it becomes the expected value for the order and
  // product pages below.
  expect(rowPrice).toMatch(/^￥\d+\.\d{2}$/);
  await row.getByRole('button', { name: '立即购买' }).dblclick();
  // The double click must leave one order page, not two stacked on each other.
  await expect(page.getByRole('heading', { name: '提交订单' })).toHaveCount(1);
  await expect(page.getByTestId('order-price')).toHaveText(rowPrice);
  await slideShot(page, 'mall-order-submit');
  await expectNoA11yViolations(page, 'order placeholder');
  await page.getByRole('button', { name: '返回' }).click();

  // The details of that discounted product say so and order at the same price.
  await row.getByRole('button').first().click();
  await expect(product.getByText('折扣秒杀')).toBeVisible();
  await expect(product.getByTestId('product-price')).toHaveText(rowPrice);
  await product.getByRole('button', { name: '立即购买' }).click();
  await expect(page.getByTestId('order-price')).toHaveText(rowPrice);
  await slideShot(page, 'mall-product-discount');

  expect(errors).toEqual([]);
});

test('the discount zone leads to every discounted product; a search without results leaves the list blank', async ({
  page,
}) => {
  await resetServer(page);
  await page.goto('/');
  const mall = page.getByTestId('mall-page');
  await mall.getByRole('button', { name: '查看更多>' }).click();
  const list = page.getByTestId('goods-search-page');
  await expect(list.getByRole('heading', { name: '折扣专区' })).toBeVisible();
  await expect(list.getByTestId('goods-card')).toHaveCount(20);
  await list.getByRole('button', { name: '返回' }).click();

  // The `&page=2` is part of the search text. Put into the query unescaped, it would become a
  // parameter of its own and change what is searched for.
  await mall.getByPlaceholder('请输入搜索内容').fill('不存在的商品&page=2');
  await mall.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(list.getByRole('heading', { name: '搜索商品' })).toBeVisible();
  // A count of zero is also true before the answer arrives, so the check waits until the network
  // is quiet.
  await page.waitForLoadState('networkidle');
  await expect(list.getByTestId('goods-card')).toHaveCount(0);
});
