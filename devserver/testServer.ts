import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevServer } from './server.ts';

type Started = Awaited<ReturnType<typeof startDevServer>>;
export type Answer = Record<string, any>;

/** The headers a seeded user signs requests with. */
export const as = (id: string) => ({ userid: id, token: `demo-token-${id}` });

export interface TestServer {
  readonly url: string;
  readonly state: Started['state'];
  readonly app: Started['app'];
  /** Calls an API path: a GET without a body, a JSON POST with one; answers the parsed body. */
  call(path: string, body?: unknown, headers?: Record<string, string>): Promise<Answer>;
  /** Puts the seeded data back as it was at start. */
  reset(): Promise<void>;
}

/**
 * Starts a stand-in for the tests of this file and stops it after them; with `reset` (the default)
 * every test starts from the seeded data.
 */
export function startTestServer({ reset = true } = {}): TestServer {
  let srv: Started | undefined;
  const started = () => {
    if (!srv) throw new Error('the stand-in starts in beforeAll');
    return srv;
  };
  const t: TestServer = {
    get url() {
      return started().url;
    },
    get state() {
      return started().state;
    },
    get app() {
      return started().app;
    },
    async call(path, body, headers = {}) {
      const r = await fetch(`${t.url}/api/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await r.json()) as Answer;
    },
    async reset() {
      await fetch(`${t.url}/__reset`, { method: 'POST' });
    },
  };
  beforeAll(async () => {
    srv = await startDevServer({ port: 0, testMode: true });
  });
  afterAll(() => srv?.close());
  if (reset) beforeEach(() => t.reset());
  return t;
}
