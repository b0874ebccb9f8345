import express, { type Express, type NextFunction, type Request, type Response } from 'express';
import { createServer, type Server } from 'node:http';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { loadFixtures, type Fixtures } from './state.ts';

export interface DevContext {
  app: Express;
  server: Server;
  /** In-memory state, seeded from fixtures/ and reset by POST /__reset in test mode. */
  state: Fixtures;
}

/** A route module under routes/ exports `register(ctx)`; each is picked up by name. */
export type RegisterRoutes = (ctx: DevContext) => void | Promise<void>;

export interface StartOptions {
  port: number;
  host?: string;
  /** A built app to serve at "/". */
  staticDir?: string;
  /** Enables POST /__reset, used by end-to-end tests between journeys. */
  testMode?: boolean;
}

const here = dirname(fileURLToPath(import.meta.url));

/** The app reaches the API under /api/ (its base URL is "<origin>/api/"). */
export const API_PREFIX = '/api';

export async function startDevServer(
  opts: StartOptions,
): Promise<DevContext & { url: string; close(): Promise<void> }> {
  const app = express();
  const server = createServer(app);
  const ctx: DevContext = { app, server, state: loadFixtures() };

  app.use((req, res, next) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'content-type, userid, token');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
    if (req.method === 'OPTIONS') return void res.sendStatus(204);
    next();
  });
  app.use(express.json({ limit: '20mb' }));

  if (opts.testMode) {
    app.post('/__reset', (_req, res) => {
      const fresh = loadFixtures();
      for (const key of Object.keys(ctx.state)) delete ctx.state[key];
      Object.assign(ctx.state, fresh);
      res.json({ code: 200 });
    });
  }

  const routeDir = join(here, 'routes');
  for (const file of readdirSync(routeDir).sort()) {
    if (!/\.ts$/.test(file) || file.endsWith('.test.ts')) continue;
    const mod = (await import(pathToFileURL(join(routeDir, file)).href)) as { register?: RegisterRoutes };
    await mod.register?.(ctx);
  }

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

  app.use((err: Error, _req: Request, res: Response, _next: NextFunction) => {
    res.status(500).json({ code: 500, msg: err.message });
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
