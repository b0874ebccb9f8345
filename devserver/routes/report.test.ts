/*
 * Posts reports to a running test server over HTTP and then looks straight into srv.state.reports
 * to see what was kept. The report helper signs in as user 10001 unless a test passes other
 * headers. Refusals are checked twice over, by the answer and by the list staying empty.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../testServer.ts';

const srv = startTestServer();

const me = srv.as('10001');
async function report(body: unknown, headers: Record<string, string> = me) {
  const r = await fetch(`${srv.url}/api/report/add`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await r.json()) as Record<string, unknown>;
}
const pic = 'http://127.0.0.1/api/files/a.jpg';

describe('report/add', () => {
  it('keeps a valid report with the caller as reporter, and a reset forgets it', async () => {
    // The body claims 10003 as reporter, which must be ignored in favour of the signed-in 10001.
    // Repeated pictures and a text of blanks only are accepted and stored unchanged.
    const a = await report({
      reportedUserId: '10002',
      pictures: [pic, pic],
      content: '  ',
      reporterId: '10003',
    });
    expect(a).toMatchObject({ code: 200, id: 1 });
    expect(srv.state.reports).toEqual([
      expect.objectContaining({
        reporterId: '10001',
        reportedUserId: '10002',
        pictures: [pic, pic],
        content: '  ',
      }),
    ]);
    await srv.reset();
    expect(srv.state.reports).toEqual([]);
  });

  // Each row breaks one rule and keeps the rest valid, so a refusal can only come from that rule;
  // six pictures is one over the limit.
  it.each([
    ['no pictures', { reportedUserId: '10002', pictures: [], content: 'x' }],
    ['six pictures', { reportedUserId: '10002', pictures: Array(6).fill(pic), content: 'x' }],
    ['a script address', { reportedUserId: '10002', pictures: ['javascript:alert(1)'], content: 'x' }],
    ['no text', { reportedUserId: '10002', pictures: [pic], content: '' }],
    ['an unknown user', { reportedUserId: '99999', pictures: [pic], content: 'x' }],
    ['an id that is no number', { reportedUserId: '1 OR 1=1', pictures: [pic], content: 'x' }],
    ['oneself', { reportedUserId: '10001', pictures: [pic], content: 'x' }],
  ])('refuses %s with a message and stores nothing', async (_name, body) => {
    const a = await report(body);
    expect(a.code).not.toBe(200);
    expect(typeof a.msg).toBe('string');
    expect(srv.state.reports).toEqual([]);
  });

  // The user id exists but the token is wrong, so an id alone must not sign anybody in.
  it('needs a signed-in caller', async () => {
    const a = await report(
      { reportedUserId: '10002', pictures: [pic], content: 'x' },
      { userid: '10001', token: 'x' },
    );
    expect(a.code).toBe(401);
  });
});
