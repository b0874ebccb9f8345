import { afterAll, beforeAll, beforeEach } from 'vitest';
import { WebSocket } from 'ws';
import { startSession } from './auth.ts';
import { startDevServer } from './server.ts';

type Started = Awaited<ReturnType<typeof startDevServer>>;
export type Answer = Record<string, any>;

/** The identity headers of a signed-in user. */
export type Identity = {
  readonly userid: string;
  readonly token: string;
};

export interface TestServer {
  readonly url: string;
  readonly state: Started['state'];
  readonly app: Started['app'];
  /** Calls an API path: a GET without a body, a JSON POST with one; answers the parsed body. */
  call(path: string, body?: unknown, headers?: Record<string, string>): Promise<Answer>;
  /**
   * The headers of the user `id`, signed in by the server the first time they are read after a
   * start or reset (and again after a sign-out), so they can be named before the server runs;
   * for an id with no account, a token the server never issued.
   */
  as(id: string): Identity;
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
    as(id) {
      return {
        userid: id,
        get token() {
          const user = started().state.users.find((u) => u.user_id === id);
          // Someone who never signs in here has no session: a token nobody issued.
          if (!user) return 'no-session';
          return user.token ?? startSession(user);
        },
      };
    },
    async reset() {
      await fetch(`${t.url}/__reset`, { method: 'POST' });
    },
  };
  beforeAll(async () => {
    srv = await startDevServer({ port: 0, testMode: true });
  });
  afterAll(() => {
    // The server's close waits for every socket, upgraded ones included.
    for (const ws of openWindows) ws.terminate();
    openWindows.clear();
    return srv?.close();
  });
  if (reset) beforeEach(() => t.reset());
  return t;
}

export interface RelayWindow {
  ws: WebSocket;
  /** Sends one call; answers its result or error, or undefined when the socket closed first. */
  call(
    method: string,
    args: unknown[],
    media?: string,
  ): Promise<{ result?: any; error?: string } | undefined>;
  /** The events the relay pushed to this window, in order. */
  events: { event: string; args: unknown[] }[];
  /** Resolves with the close code once the relay closed the socket. */
  closed: Promise<number>;
}

const openWindows = new Set<WebSocket>();

/** One app window on the relay of the stand-in at `url`, not yet connected; closed after the file's tests. */
export async function relayWindow(url: string): Promise<RelayWindow> {
  const ws = new WebSocket(`${url.replace('http', 'ws')}/im`);
  openWindows.add(ws);
  const events: RelayWindow['events'] = [];
  const closed = new Promise<number>((ok) => ws.once('close', (code) => ok(code)));
  ws.on('error', () => undefined);
  ws.on('message', (raw) => {
    const f = JSON.parse(String(raw));
    if (typeof f.event === 'string') events.push(f);
  });
  await new Promise((ok) => ws.once('open', ok));
  let next = 0;
  const call: RelayWindow['call'] = (method, args, media) =>
    new Promise((ok) => {
      const id = ++next;
      const onMessage = (raw: unknown) => {
        const f = JSON.parse(String(raw));
        if (f.id !== id) return;
        ws.off('message', onMessage);
        ok(f);
      };
      ws.on('message', onMessage);
      void closed.then(() => ok(undefined));
      ws.send(JSON.stringify({ id, method, args, media }));
    });
  return { ws, call, events, closed };
}
