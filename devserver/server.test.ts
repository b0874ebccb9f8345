/*
 * Runs one server for the whole suite, on a free port and with a temporary folder as its built
 * app, and checks it in three ways: by HTTP requests, through its live state object, and by
 * reading its router and the sources of its route modules. The tests share that server and its
 * state, so what one changes the next one sees until a reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSession } from './auth.ts';
import { startDevServer } from './server.ts';
import { API_PREFIX, Apis } from './paths.ts';

type Srv = Awaited<ReturnType<typeof startDevServer>>;

describe('stand-in server', () => {
  let srv: Srv;
  let staticDir: string;
  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'standin-'));
    // Must exist before the start, which throws when the folder has no index.html. Its 500
    // paragraphs of 10 UTF-8 bytes make about 5,000 bytes, well over the 1 kB below which
    // compression leaves a body alone by default.
    writeFileSync(
      join(staticDir, 'index.html'),
      `<!doctype html><title>app</title>${'<p>行</p>'.repeat(500)}`,
    );
    // Port 0 lets the system pick a free port; the real one is in `srv.url`. Without testMode
    // there is no /__reset route.
    srv = await startDevServer({ port: 0, testMode: true, staticDir });
  });
  afterAll(async () => {
    await srv.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  it('answers in the app envelope and names unknown endpoints', async () => {
    expect(await (await fetch(`${srv.url}/api/health`)).json()).toEqual({ code: 200, msg: '成功' });
    const unknown = await (await fetch(`${srv.url}/api/no/such`)).json();
    expect(unknown.code).toBe(404);
  });

  it('resets its model to the fixtures', async () => {
    // This is the object the routes work on, not a copy. The reset refills it in place, so the
    // same reference shows the seeded values afterwards.
    srv.state.users[0]!.name = 'changed';
    srv.state.ledger.balances['10001'] = '0.00';
    await fetch(`${srv.url}/__reset`, { method: 'POST' });
    expect(srv.state.users[0]!.name).toBe('张小凡');
    expect(srv.state.ledger.balances['10001']).not.toBe('0.00');
  });

  it.each(['br', 'gzip'])('compresses the app and large answers with %s when asked', async (encoding) => {
    // "/" is answered by the static files, "/chat/1" by the fallback that sends index.html for
    // paths without a dot.
    for (const path of ['/', '/chat/1']) {
      const r = await fetch(`${srv.url}${path}`, { headers: { 'accept-encoding': encoding } });
      expect(r.headers.get('content-encoding')).toBe(encoding);
      // fetch has already decompressed the body, while the header still tells how it travelled.
      expect(await r.text()).toContain('<title>app</title>');
    }
    const user = srv.state.users.find((u) => u.user_id === '10001')!;
    const me = { userid: '10001', token: startSession(user), 'accept-encoding': encoding };
    const r = await fetch(`${srv.url}/api/${Apis.Friends}`, { headers: me });
    // Answers under the size where it pays are sent as they are.
    expect([encoding, null]).toContain(r.headers.get('content-encoding'));
    expect((await r.json()).code).toBe(200);
  });

  it('serves API paths only from the endpoint table, apart from its own few', () => {
    const known = new Set(Object.values(Apis).filter((v): v is string => typeof v === 'string'));
    const own = [
      'health',
      'captcha/:file',
      'upload/object',
      'files/:key',
      'goods/pic/:file',
      'category/pic/:file',
    ];
    // Express's own list of layers, outside its typed interface, hence the cast. Middleware has no
    // route and the page fallback has a regular expression as its path, so both drop out below.
    const stack = (srv.app as unknown as { router: { stack: { route?: { path: unknown } }[] } }).router.stack;
    const paths = stack
      .map((l) => l.route?.path)
      .filter((p): p is string => typeof p === 'string' && p.startsWith(`${API_PREFIX}/`))
      .map((p) => p.slice(API_PREFIX.length + 1));
    // Guards the next check, which an empty list would pass.
    expect(paths.length).toBeGreaterThan(20);
    expect(paths.filter((p) => !known.has(p) && !own.includes(p))).toEqual([]);
  });

  it('keeps route modules apart: none imports another, only the list names them', () => {
    const dir = join(dirname(fileURLToPath(import.meta.url)), 'routes');
    const modules = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
    for (const file of modules.filter((f) => f !== 'index.ts')) {
      // The file name stands on both sides so that a failure tells which module it was. Imports
      // from '../' are allowed.
      expect([file, /from '\.\//.test(readFileSync(join(dir, file), 'utf8'))]).toEqual([file, false]);
    }
    const list = readFileSync(join(dir, 'index.ts'), 'utf8');
    for (const file of modules.filter((f) => f !== 'index.ts')) expect(list).toContain(`'./${file}'`);
  });
});
