/*
 * Drives the profile tab in a browser, from the guest gate through nickname and portrait edits,
 * the QR card, the do-not-disturb switch and sign-out, then checks the header layout under a
 * fifty-character nickname. Three helpers handle data the page cannot assert by itself: one makes
 * the upload, one reads the QR image back, one dumps browser storage as text. Both tests reset the
 * server before loading the app. The first is a single journey whose steps depend on earlier ones:
 * the login token, the new nickname and the portrait address are kept and compared after later
 * reloads or sign-out.
 */
import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { resetServer, sessionOfLogin, shot, topPage } from './helpers';

interface PngImage {
  width: number;
  height: number;
  data: Buffer;
}
interface PngModule {
  /**
   * PNG is both a constructor and the holder of the static `sync` functions, hence the
   * intersection.
   */
  PNG: (new (o: { width: number; height: number }) => PngImage) & {
    sync: { read(b: Buffer): PngImage; write(p: PngImage): Buffer };
  };
}
// pngjs comes with the QR package and has no types of its own.
const pngName = 'pngjs';
/**
 * With the specifier in a variable, TypeScript does not look for declarations and gives `any`,
 * which the cast narrows to the members used here.
 */
const { PNG } = (await import(pngName)) as PngModule;

/** A 300 x 200 picture: left half red, right half blue. */
function fixturePicture(): Buffer {
  const png = new PNG({ width: 300, height: 200 });
  for (let y = 0; y < 200; y++) {
    for (let x = 0; x < 300; x++) {
      // Four bytes per pixel, row after row: x = 150, y = 1 gives (300 + 150) * 4 = 1800, the
      // first blue pixel of the second row.
      const i = (y * 300 + x) * 4;
      png.data[i] = x < 150 ? 220 : 30;
      png.data[i + 1] = 40;
      png.data[i + 2] = x < 150 ? 40 : 220;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** Reads a QR code out of a PNG data URL, its transparent background put on white. */
function decodeQr(dataUrl: string): string | null {
  const png = PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
  const rgba = new Uint8ClampedArray(png.data.length);
  for (let i = 0; i < png.data.length; i += 4) {
    const a = png.data[i + 3] / 255;
    // Blends each colour over white by its alpha. Black at alpha 128 becomes 127, and a fully
    // transparent pixel becomes 255 whatever colour it stores, so a black-but-transparent
    // background cannot merge with the dark modules.
    for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(png.data[i + c] * a + 255 * (1 - a));
    rgba[i + 3] = 255;
  }
  // When no code is found the result is null, so the caller's comparison fails with a readable
  // value instead of a thrown error.
  return jsQR(rgba, png.width, png.height)?.data ?? null;
}

async function openMyTab(page: Page): Promise<void> {
  // The exact match keeps out longer labels such as 我的订单; of several equal ones, the last in
  // document order is tapped.
  await page.getByText('我的', { exact: true }).last().click();
  await expect(page.getByTestId('my-page')).toBeVisible();
}

/** Everything the browser keeps for the app: IndexedDB (the JSON file store) and localStorage. */
async function storedText(page: Page): Promise<string> {
  // This callback runs inside the browser: it cannot use variables of the test, and only its
  // serializable result comes back.
  return page.evaluate(async () => {
    const out: unknown[] = [JSON.stringify(localStorage)];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // Opening without a version number takes the database as it stands, so no upgrade is
      // triggered.
      const db = await new Promise<IDBDatabase>((ok, ko) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((ok, ko) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => ok(r.result);
          r.onerror = () => ko(r.error);
        });
        // Bytes would otherwise serialize as numbers under index keys, and a text search would
        // miss whatever they spell.
        out.push(JSON.stringify(all, (_k, v) => (v instanceof Uint8Array ? new TextDecoder().decode(v) : v)));
      }
      // A connection left open could block the app from deleting or upgrading its own database.
      db.close();
    }
    return out.join('\n');
  });
}

test('the My tab: profile edits survive a reload, the QR card, notifications and sign-out', async ({
  page,
}) => {
  const errors: string[] = [];
  // Registered before the first load so that startup errors count too; the list must still be
  // empty at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  await resetServer(page);
  await page.goto('/');
  await openMyTab(page);
  await expect(page.getByTestId('my-name')).toHaveText('未登录');
  await shot(page, 'my-guest');

  // The gate: settings need a signed-in user.
  await page.getByText('设置', { exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('请先登录');
  await page.getByPlaceholder('请输入手机号码').fill('13800000001');
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByRole('checkbox').click();
  // The wait starts before the click, since an answer arriving first would be missed.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/login');
  await page.getByRole('button', { name: '登录' }).click();
  const { token } = await sessionOfLogin(await answer);
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveCount(0);
  await openMyTab(page);
  await expect(page.getByTestId('my-name')).toHaveText('张小凡');
  await expect(page.getByTestId('my-phone')).toHaveText('13800000001');
  await shot(page, 'my-tab');

  // Nickname.
  await page.getByTestId('my-name').click();
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
  await shot(page, 'my-info');
  await page.getByText('昵称', { exact: true }).click();
  await page.getByPlaceholder('请输入新的昵称').fill('凡凡');
  await shot(page, 'my-info-nickname');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('my-info-line').filter({ hasText: '昵称' })).toContainText('凡凡');

  // Portrait: album, square crop, upload.
  await page.getByTestId('row-portrait').click();
  await expect(page.getByTestId('photo-sheet')).toBeVisible();
  await shot(page, 'my-photo-sheet');
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册').click();
  // The picture goes in from memory, so no fixture file is needed on disk.
  await (await chooser).setFiles({ name: 'fixture.png', mimeType: 'image/png', buffer: fixturePicture() });
  await expect(page.getByTestId('crop-sheet')).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'my-crop');
  await page.getByRole('button', { name: '确定' }).click();
  const portrait = page.getByTestId('row-portrait').getByTestId('portrait');
  await expect(portrait).toHaveAttribute('src', /\/api\/files\/img_.*\.jpg$/);
  const src = (await portrait.getAttribute('src'))!;
  // The stored object is the cropped square JPEG.
  const stored = await page.request.get(src);
  expect(stored.headers()['content-type']).toBe('image/jpeg');
  const bytes = await stored.body();
  // FF D8 opens every JPEG, so the bytes themselves are checked and not just the declared type.
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  const size = await portrait.evaluate(async (img: HTMLImageElement) => {
    // Before the image has loaded both natural sizes can be 0, which would pass as a square.
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
  // The upload was 300 x 200, so equal sides show that the crop took place.
  expect(size[0]).toBe(size[1]);
  expect(size[0]).toBeLessThanOrEqual(512);
  await shot(page, 'my-info-edited');

  // Both survive a reload.
  await page.reload();
  await openMyTab(page);
  await expect(page.getByTestId('my-name')).toHaveText('凡凡');
  await expect(page.getByTestId('my-header').getByTestId('portrait')).toHaveAttribute('src', src);
  await shot(page, 'my-tab-edited');

  // The QR card decodes to the card text of this user.
  await page.getByTestId('my-name').click();
  await page.getByText('二维码名片').click();
  await expect(page.getByRole('heading', { name: '二维码名片' })).toBeVisible();
  const qr = page.getByTestId('qr-code');
  await expect(qr).toBeVisible();
  expect(decodeQr((await qr.getAttribute('src'))!)).toBe('friend-10001');
  await expect(page.getByText('扫一扫二维码图案，添加Lumvane好友')).toBeVisible();
  // The name stands level with the middle of the portrait.
  const middle = (b: { y: number; height: number } | null) => b!.y + b!.height / 2;
  const cardPortrait = await topPage(page).getByTestId('portrait').boundingBox();
  const cardName = await page.getByTestId('qr-name').boundingBox();
  expect(Math.abs(middle(cardName) - middle(cardPortrait))).toBeLessThan(2);
  await shot(page, 'my-qr');
  // Two steps back: from the card to the personal details, then to the tab.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();

  // Do-not-disturb: on, kept across a reload, then off.
  await page.getByText('设置', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '账号设置' })).toBeVisible();
  // Locators look the element up afresh on each use, so this one still works after the reload
  // below.
  const switchRow = page.getByTestId('my-item-switch-line');
  await expect(switchRow.locator('img[data-checked]')).toHaveAttribute('data-checked', 'false');
  await switchRow.click();
  await expect(switchRow.locator('img[data-checked]')).toHaveAttribute('data-checked', 'true');
  await shot(page, 'my-settings');
  await page.waitForTimeout(300);
  await page.reload();
  await openMyTab(page);
  await page.getByText('设置', { exact: true }).click();
  await expect(switchRow.locator('img[data-checked]')).toHaveAttribute('data-checked', 'true');
  await switchRow.click();
  await expect(switchRow.locator('img[data-checked]')).toHaveAttribute('data-checked', 'false');
  await page.waitForTimeout(300);

  // Sign-out lands on the login page with nothing of the user left in the stores.
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
  await shot(page, 'my-signed-out');
  // Polled because the login page may appear before the stores have been emptied.
  await expect.poll(async () => (await storedText(page)).includes(token)).toBe(false);
  const left = await storedText(page);
  expect(left).not.toContain('"isLogin":true');
  expect(left).not.toContain('凡凡');
  expect(errors).toEqual([]);
});

test('a nickname of the longest kind stays inside the header and leaves the orders tile reachable', async ({
  page,
}) => {
  await resetServer(page);
  await page.goto('/');
  await openMyTab(page);
  await page.getByTestId('my-name').click();
  await page.getByPlaceholder('请输入手机号码').fill('13800000002');
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录' }).click();
  await openMyTab(page);
  await page.getByTestId('my-name').click();
  await page.getByText('昵称', { exact: true }).click();
  // Five characters ten times over: 50 in all.
  const longName = '很长的昵称'.repeat(10);
  await page.getByPlaceholder('请输入新的昵称').fill(longName);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('my-info-line').filter({ hasText: longName })).toHaveCount(1);
  await page.getByRole('button', { name: '返回' }).click();

  const name = page.getByTestId('my-name');
  await expect(name).toContainText('很长的昵称');
  // The text itself, not its box, keeps clear of both screen edges.
  const text = await name.evaluate((el) => {
    // A range around the contents measures the laid-out text, which can be narrower or wider than
    // its element.
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right };
  });
  expect(text.left).toBeGreaterThan(8);
  expect(text.right).toBeLessThan(page.viewportSize()!.width - 8);
  // The tile is on top where it is drawn, not under the card of rows.
  const onTop = await page.getByTestId('my-orders').evaluate((tile) => {
    const r = tile.getBoundingClientRect();
    // Hit-tests the tile's centre: the tile itself or a descendant counts, while a covering
    // element, or null for a point outside the viewport, gives false.
    return tile.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
  });
  expect(onTop).toBe(true);
  await shot(page, 'my-tab-long-name');
  await page.getByTestId('my-orders').click();
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
});
