// The unit tests' stand-in API: one msw server per test file, on one base address.
import { http, HttpResponse, type RequestHandler } from 'msw';
import { setupServer, type SetupServer } from 'msw/node';
import { afterAll, beforeAll } from 'vitest';

/** The API base the tests point `SystemConfig.serviceUrl` at. */
export const apiBase = 'http://api.test/api/';

/**
 * The msw server of one test file, listening from the file's first test to its last. A request
 * that no handler takes fails the test, so a call the code should not make is never answered.
 */
export function startApiServer(...handlers: RequestHandler[]): SetupServer {
  const server = setupServer(...handlers);
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  return server;
}

export interface SeenRequest {
  method: string;
  /** Path and query as sent, relative to the API base. */
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Answers one path: a record (sent as JSON) or a whole response, or later (a slow answer). */
export type ScriptedAnswer = (
  body: unknown,
  query: URLSearchParams,
) => Response | Record<string, unknown> | Promise<Response | Record<string, unknown>>;

/**
 * A scripted API behind one catch-all handler: `answers[path]` answers a request (a plain 200
 * "成功" otherwise), and every request is recorded in `seen`, in order. The caller decides when
 * the server listens.
 */
export function scriptedApi() {
  const seen: SeenRequest[] = [];
  const answers: Record<string, ScriptedAnswer> = {};
  const server = setupServer(
    http.all(`${apiBase}*`, async ({ request }) => {
      const url = new URL(request.url);
      const path = url.pathname.replace('/api/', '');
      const text = await request.text();
      const body = text ? JSON.parse(text) : undefined;
      seen.push({
        method: request.method,
        path: path + url.search,
        headers: Object.fromEntries(request.headers.entries()),
        body,
      });
      const a = answers[path];
      const r = a ? await a(body, url.searchParams) : { code: 200, msg: '成功' };
      return r instanceof Response ? r : HttpResponse.json(r);
    }),
  );
  /** Forgets the requests seen and the scripted answers, for the next test. */
  const forget = () => {
    seen.length = 0;
    for (const k of Object.keys(answers)) delete answers[k];
  };
  return { server, seen, answers, forget };
}
