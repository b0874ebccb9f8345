import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { logInFromMyTab, resetServer, shot } from './helpers';

// The web store: one IndexedDB value per database file, under the file's name.
const STORE = { db: 'lvDatabases', store: 'files', key: 'demo.db' };
// Where the earlier web store kept the file.
const OLD = { db: 'jeepSqliteStore', store: 'databases', key: 'demoSQLite.db' };

type Probe = { rows(table: string): Promise<unknown[] | null> };
const friendCount = (page: Page) =>
  page.evaluate(async () => {
    const p = (globalThis as unknown as { __lvShell?: Probe }).__lvShell;
    return p ? ((await p.rows('friend'))?.length ?? 0) : -1;
  });

/** The keys of a store and the length of each value (null: empty); {} when there is no store. */
function storeFiles(page: Page, where: typeof STORE = STORE): Promise<Record<string, number | null>> {
  return page.evaluate(
    (s) =>
      new Promise((resolve, reject) => {
        const req = indexedDB.open(s.db);
        req.onupgradeneeded = () => req.transaction!.abort();
        req.onerror = () => (req.error?.name === 'AbortError' ? resolve({}) : reject(req.error));
        req.onsuccess = () => {
          const tx = req.result.transaction(s.store);
          const out: Record<string, number | null> = {};
          const cursor = tx.objectStore(s.store).openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return;
            const v = c.value as Uint8Array | null;
            out[String(c.key)] = v ? v.length : null;
            c.continue();
          };
          tx.oncomplete = () => {
            req.result.close();
            resolve(out);
          };
        };
      }),
    where,
  );
}

/** Replaces the stored "demo.db" by what `damage` makes of its bytes. */
function damageStore(page: Page, kind: 'garbage' | 'truncated'): Promise<number> {
  return page.evaluate(
    ({ s, kind }) =>
      new Promise<number>((resolve, reject) => {
        const req = indexedDB.open(s.db);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction(s.store, 'readwrite');
          const store = tx.objectStore(s.store);
          const get = store.get(s.key);
          let length = 0;
          get.onsuccess = () => {
            const good = get.result as Uint8Array;
            const bad =
              kind === 'garbage'
                ? new TextEncoder().encode('not a database, just bytes '.repeat(400))
                : good.slice(0, Math.floor(good.length / 2) + 123);
            length = bad.length;
            store.put(bad, s.key);
          };
          tx.oncomplete = () => {
            req.result.close();
            resolve(length);
          };
        };
      }),
    { s: STORE, kind },
  );
}

test('a damaged database in the web store: the app comes up, keeps the file aside and refills from the server', async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
  });
  await resetServer(page);
  await page.goto('/');
  await expect(page.getByTestId('tab-bar2')).toBeVisible();
  // The page's static first paint is gone once the root view is there.
  await expect(page.locator('.lv-first-band')).toHaveCount(0);
  await logInFromMyTab(page, '13800000001');
  await expect(page.getByRole('tab', { name: '商城', selected: true })).toBeVisible();
  await expect.poll(() => friendCount(page)).toBeGreaterThan(0);
  const friends = await friendCount(page);
  // The web store saves once writes pause.
  await expect.poll(async () => (await storeFiles(page))[STORE.key] ?? 0).toBeGreaterThan(4096);

  for (const kind of ['garbage', 'truncated'] as const) {
    const planted = await damageStore(page, kind);
    warnings.length = 0;
    await page.reload();
    // Start-up comes up: the home shell, still signed in, and the sync refills the contacts.
    await expect(page.getByTestId('tab-bar2')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => friendCount(page), { timeout: 15_000 }).toBe(friends);
    expect(warnings).toEqual([
      expect.stringMatching(
        /^database demo\.db could not be used \(.*\); kept as demo-damaged-\d{8}T\d{6}\.db/,
      ),
    ]);
    const aside = /kept as (demo-damaged-\d{8}T\d{6})\.db/.exec(warnings[0])![1];
    await expect
      .poll(async () => {
        const files = await storeFiles(page);
        return [files[`${aside}.db`], (files[STORE.key] ?? 0) > 4096];
      })
      .toEqual([planted, true]);
    await shot(page, `recovery-${kind}`);
  }

  // The new file is sound: the next launch opens it as it is.
  warnings.length = 0;
  await page.reload();
  await expect(page.getByTestId('tab-bar2')).toBeVisible();
  await expect.poll(() => friendCount(page)).toBe(friends);
  expect(warnings).toEqual([]);
});

/**
 * Leaves the page's origin with only the earlier web store holding `bytes` (as that store wrote
 * it: a Uint8Array under "demoSQLite.db", localforage's database layout); other storage stays.
 */
async function plantEarlierStore(page: Page, bytes: Buffer): Promise<void> {
  // A page of the origin that runs no app, so no connection holds the stores.
  await page.goto('/api/health');
  await page.evaluate(
    ({ s, old, data }) =>
      new Promise<void>((resolve, reject) => {
        const gone = indexedDB.deleteDatabase(s.db);
        gone.onerror = () => reject(gone.error);
        gone.onsuccess = () => {
          const req = indexedDB.open(old.db, 1);
          req.onupgradeneeded = () => {
            req.result.createObjectStore(old.store);
            req.result.createObjectStore('local-forage-detect-blob-support');
          };
          req.onerror = () => reject(req.error);
          req.onsuccess = () => {
            const tx = req.result.transaction(old.store, 'readwrite');
            tx.objectStore(old.store).put(
              Uint8Array.from(atob(data), (c) => c.charCodeAt(0)),
              old.key,
            );
            tx.oncomplete = () => {
              req.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        };
      }),
    { s: STORE, old: OLD, data: bytes.toString('base64') },
  );
}

test('the file kept by the earlier web store is taken over on first start, once', async ({ page }) => {
  // Written by the build before this store: 205 friends and 2 groups of user 10001 (13800000001).
  const earlier = readFileSync('e2e/fixtures/earlier-web-store-demo.db');
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
  });
  await resetServer(page);
  await page.goto('/');
  await logInFromMyTab(page, '13800000001');
  await expect(page.getByRole('tab', { name: '商城', selected: true })).toBeVisible();
  await plantEarlierStore(page, earlier);
  // The server lists no friend or group now, so every row seen comes from the earlier file.
  await page.route(/\/api\/(friends|group)\/list/, (route) =>
    route.fulfill({ json: { code: 200, msg: 'ok', data: [] } }),
  );
  warnings.length = 0;
  await page.goto('/');
  await expect(page.getByTestId('tab-bar2')).toBeVisible();
  await expect.poll(() => friendCount(page)).toBe(205);
  expect(warnings).toEqual([]);
  // The earlier store gave up its file; the new one holds it (saved as it was read).
  expect(await storeFiles(page, OLD)).toEqual({});
  expect((await storeFiles(page))[STORE.key]).toBeGreaterThanOrEqual(earlier.length);

  // Planted again later (a stale copy), it is not read: the name was taken over already.
  await page.evaluate(
    ({ old, n }) =>
      new Promise<void>((resolve) => {
        const req = indexedDB.open(old.db);
        req.onsuccess = () => {
          const tx = req.result.transaction(old.store, 'readwrite');
          tx.objectStore(old.store).put(new Uint8Array(n), old.key);
          tx.oncomplete = () => (req.result.close(), resolve());
        };
      }),
    { old: OLD, n: 4096 },
  );
  await page.reload();
  await expect(page.getByTestId('tab-bar2')).toBeVisible();
  await expect.poll(() => friendCount(page)).toBe(205);
  expect(warnings).toEqual([]);
});
