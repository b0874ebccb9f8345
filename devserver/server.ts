import compression from 'compression';
import express, { type NextFunction, type Request, type Response } from 'express';
import { createServer } from 'node:http';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { DevContext } from './context.ts';
import { ok } from './envelope.ts';
import { register as registerDemoChat } from './demoChat.ts';
import { register as registerRelay } from './imRelay.ts';
import { register as registerKf } from './kf.ts';
import { moveOn } from './model/clock.ts';
import { resetModel, seedModel } from './model/index.ts';
import { API_PREFIX } from './paths.ts';
import { apiRoutes } from './routes/index.ts';

/** The "msg" of a request whose body could not be read. */
const BODY_ERRORS: Record<number, string> = {
  400: '请求内容格式错误',
  413: '请求内容过大',
  415: '不支持的请求内容编码',
};

export interface StartOptions {
  port: number;
  host?: string;
  /** A built app to serve at "/". */
  staticDir?: string;
  /** Enables POST /__reset, used by end-to-end tests between journeys, and POST /__clock. */
  testMode?: boolean;
}

export async function startDevServer(
  opts: StartOptions,
): Promise<DevContext & { url: string; close(): Promise<void> }> {
  const app = express();
  const server = createServer(app);
  const ctx: DevContext = { app, server, state: seedModel() };

  // gzip or brotli, as the client accepts, for the app's files and the API's answers alike.
  app.use(compression());
  app.use((req, res, next) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'content-type, userid, token, idempotency-key');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
    if (req.method === 'OPTIONS') return void res.sendStatus(204);
    next();
  });
  app.use(express.json({ limit: '20mb' }));

  if (opts.testMode) {
    app.post('/__reset', (_req, res) => {
      resetModel(ctx.state);
      res.json({ code: 200 });
    });
    // Moves the stand-in's clock on by "ms", so a test sees a day pass; the next request settles.
    app.post('/__clock', (req, res) => {
      moveOn(ctx.state.clock, Number((req.body as { ms?: unknown } | undefined)?.ms));
      res.json({ code: 200, offset_ms: ctx.state.clock.offsetMs });
    });
  }

  app.get(`${API_PREFIX}/health`, (_req, res) => ok(res));
  for (const register of apiRoutes) register(ctx);
  registerRelay(ctx);
  registerDemoChat(ctx);
  registerKf(ctx);

  app.use(API_PREFIX, (req, res) => {
    res.status(404).json({ code: 404, msg: `未知接口 ${req.path}` });
  });

  if (opts.staticDir) {
    const dir = resolve(opts.staticDir);
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`no built app in ${dir}; run the build first`);
    app.use(express.static(dir));
    // Page addresses fall back to the app; a missing file (a name with an extension) is a 404.
    app.get(/^\/(?!api\/)(?:[^.]*)$/, (_req, res) => res.sendFile(join(dir, 'index.html')));
  }

  // A body that cannot be read (broken JSON, too large, an unknown charset) is the caller's fault and
  // is answered so; anything else is ours, and its text stays in the server's log.
  app.use((err: Error & { status?: unknown }, _req: Request, res: Response, next: NextFunction) => {
    if (res.headersSent) return next(err);
    const status = typeof err.status === 'number' && err.status >= 400 && err.status < 500 ? err.status : 500;
    if (status === 500) console.error(err);
    const msg = BODY_ERRORS[status] ?? (status === 500 ? '服务器错误' : '请求有误');
    res.status(status).json(status === 400 ? { code: status, msg, detail: msg } : { code: status, msg });
  });

  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>((ok) => server.listen(opts.port, host, ok));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  return {
    ...ctx,
    url: `http://${host}:${port}`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
