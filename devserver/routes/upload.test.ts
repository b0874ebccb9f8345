/*
 * Runs the upload path end to end: ask for a grant, post the form with its token and key, then
 * fetch the file from the returned domain and key. The refusal cases also fetch the file
 * afterwards, to prove that nothing was stored.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../testServer.ts';

const srv = startTestServer();

/**
 * Fails at once if no grant is given, so later statuses speak about the upload itself.
 */
async function grant(headers: Record<string, string>) {
  const g = await srv.call('upload/portrait_token', { fileExt: 'png' }, headers);
  expect(g.code).toBe(200);
  return g as { domain: string; key: string; token: string };
}

/** The form the upload client posts: the file first, then the token and the key. */
async function put(g: { key: string; token: string }, file: Blob) {
  const form = new FormData();
  form.append('file', file, 'a.png');
  form.append('token', g.token);
  form.append('key', g.key);
  return fetch(`${srv.url}/api/upload/object`, { method: 'POST', body: form });
}

const png = () => new Blob([Buffer.from('89504e470d0a1a0a', 'hex')], { type: 'image/png' });

describe('uploads', () => {
  it('keeps a picture under a key nobody can guess and serves it as a picture', async () => {
    const g = await grant(srv.as('10001'));
    expect(g.key).toMatch(/^img_[0-9a-f]{32}\.png$/);
    expect((await put(g, png())).status).toBe(200);
    const r = await fetch(`${g.domain}${g.key}`);
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it.each(['text/html', 'image/svg+xml', 'application/javascript', ''])('keeps no %j file', async (type) => {
    const g = await grant(srv.as('10001'));
    // Session, token and key are all valid here, which leaves the file's declared type as the
    // reason for the 415.
    expect((await put(g, new Blob(['<script>alert(1)</script>'], { type }))).status).toBe(415);
    expect((await fetch(`${g.domain}${g.key}`)).status).toBe(404);
  });

  it('takes a grant only from a signed-in caller and only while the session lasts', async () => {
    expect(
      (await srv.call('upload/portrait_token', { fileExt: 'png' }, { userid: '10001', token: 'x' })).code,
    ).toBe(401);
    const me = srv.as('10001');
    const g = await grant(me);
    expect((await srv.call('user/logout', {}, me)).code).toBe(200);
    // The grant is far from its deadline; it fails because logging out ended the session it was
    // tied to.
    expect((await put(g, png())).status).toBe(401);
    expect((await fetch(`${g.domain}${g.key}`)).status).toBe(404);
  });
});
