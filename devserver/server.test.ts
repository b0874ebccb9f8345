import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer } from './server.ts';

describe('stand-in server', () => {
  let srv: Awaited<ReturnType<typeof startDevServer>>;
  beforeAll(async () => {
    srv = await startDevServer({ port: 0, testMode: true });
  });
  afterAll(() => srv.close());

  it('answers in the app envelope and names unknown endpoints', async () => {
    expect(await (await fetch(`${srv.url}/api/health`)).json()).toEqual({ code: 200, msg: '成功' });
    const unknown = await (await fetch(`${srv.url}/api/no/such`)).json();
    expect(unknown.code).toBe(404);
  });

  it('resets its state to the fixtures', async () => {
    srv.state.users.push({ user_id: 'x' });
    await fetch(`${srv.url}/__reset`, { method: 'POST' });
    expect(srv.state.users.some((u: { user_id: string }) => u.user_id === 'x')).toBe(false);
  });
});
