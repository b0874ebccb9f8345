import { expect, test, type Page } from '@playwright/test';
import { logInFromMyTab, resetServer, shot } from './helpers';

// The plugin's web store: one IndexedDB value per database file.
const STORE = { db: 'jeepSqliteStore', store: 'databases', key: 'demoSQLite.db' };

type Probe = { rows(table: string): Promise<unknown[] | null> };
const friendCount = (page: Page) =>
  page.evaluate(async () => {
    const p = (globalThis as unknown as { __lvShell?: Probe }).__lvShell;
    return p ? ((await p.rows('friend'))?.length ?? 0) : -1;
  });

/** The keys of the web store and the length of each value (null: empty). */
function storeFiles(page: Page): Promise<Record<string, number | null>> {
  return page.evaluate(
    (s) =>
      new Promise((resolve, reject) => {
        const req = indexedDB.open(s.db);
        req.onerror = () => reject(req.error);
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
    STORE,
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
        return [files[`${aside}SQLite.db`], (files[STORE.key] ?? 0) > 4096];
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
