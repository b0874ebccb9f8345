// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createQiniuUploader, uploadHostOf } from './index';

// The stand-in server belongs to the Node project; loaded by path so the app's typecheck leaves it out.
interface Srv {
  url: string;
  close(): Promise<void>;
}
const serverModule = '../../../devserver/server.ts';
const usersModule = '../../../devserver/model/users.ts';
const startDevServer = async (opts: { port: number }): Promise<Srv> =>
  (await import(/* @vite-ignore */ serverModule)).startDevServer(opts);

/**
 * Returns the parsed body without looking at the HTTP status, so a refusal shows up in `code`
 * instead of as a thrown error. The sign-in travels in `headers`; an empty object asks as nobody.
 */
async function askToken(srv: Srv, fileExt: string, headers: Record<string, string>) {
  const res = await fetch(`${srv.url}/api/upload/portrait_token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ fileExt }),
  });
  return (await res.json()) as { code: number; msg?: string; domain: string; key: string; token: string };
}

describe('object store upload against the stand-in server', () => {
  let srv: Srv;
  let user: Record<string, string>;
  beforeAll(async () => {
    // Port 0 asks the system for a free port, which is why the tests build their addresses from
    // `srv.url`.
    srv = await startDevServer({ port: 0 });
    const { passwordDigest } = (await import(/* @vite-ignore */ usersModule)) as {
      passwordDigest(text: string): string;
    };
    const res = await fetch(`${srv.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800000001', password: passwordDigest('123456') }),
    });
    const a = (await res.json()) as { user_id: string; token: string };
    // These two headers are the whole sign-in: the tests spread `user` into a token request.
    // `String` is there because header values are text, whatever type the id has in the answer.
    user = { userid: String(a.user_id), token: a.token };
  });
  afterAll(() => srv.close());

  it('uploads a picture with the issued token and serves it back at domain + key', async () => {
    const grant = await askToken(srv, 'jpg', user);
    expect(grant.code).toBe(200);
    expect(grant.key).toMatch(/\.jpg$/);
    expect(grant.domain).toBe(`${srv.url}/api/files/`);

    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
    const progress: number[] = [];
    const upload = createQiniuUploader(`${srv.url}/api/upload/object`);
    const answer = await upload(
      new File([bytes], 'photo.jpg', { type: 'image/jpeg' }),
      grant.key,
      grant.token,
      (p) => progress.push(p),
    );
    expect(answer).toEqual({ key: grant.key });
    // Only the last value is checked, because how many progress events arrive depends on the
    // transfer.
    expect(progress.at(-1)).toBe(100);

    // `domain` ends with a slash, as checked above, so plain joining gives the address of the
    // file.
    const served = await fetch(grant.domain + answer.key);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it('rejects a token that was not issued, a used one and a key the token does not cover', async () => {
    const upload = createQiniuUploader(`${srv.url}/api/upload/object`);
    const pic = () => new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' });
    const forged = await askToken(srv, 'png', user);
    // The pattern replaces the first stretch between two colons: "a:b:c" becomes "a:xx:c". The key
    // and the rest of the token stay as issued, so the altered part alone must cause the refusal.
    await expect(upload(pic(), forged.key, forged.token.replace(/:[^:]+:/, ':xx:'))).rejects.toThrow();

    const grant = await askToken(srv, 'png', user);
    // The order of these three uploads matters. The wrong key is tried first and must not use the
    // token up, since the next line succeeds with the same grant. The last call repeats that
    // successful one exactly, so only the earlier use can explain its rejection.
    await expect(upload(pic(), 'img_other.png', grant.token)).rejects.toThrow();
    await upload(pic(), grant.key, grant.token);
    await expect(upload(pic(), grant.key, grant.token)).rejects.toThrow();
  });

  it('issues tokens only to a signed-in user and only for a plain extension', async () => {
    expect((await askToken(srv, 'jpg', {})).code).not.toBe(200);
    // The later `token` overrides the one spread from `user`, leaving a real user id with a bad
    // token.
    expect((await askToken(srv, 'jpg', { ...user, token: 'wrong' })).code).not.toBe(200);
    expect((await askToken(srv, '../x', user)).code).not.toBe(200);
    expect((await askToken(srv, 'peg', user)).key).toMatch(/\.peg$/);
  });

  it('keeps no upload that is not a picture or a recording, so the browser never renders one', async () => {
    const grant = await askToken(srv, 'htm', user);
    const upload = createQiniuUploader(`${srv.url}/api/upload/object`);
    // The refusal is expected at the upload, not when the token is asked for; the 404 below then
    // shows that nothing was stored under the granted key.
    await expect(
      upload(new File(['<script>alert(1)</script>'], 'x.htm', { type: 'text/html' }), grant.key, grant.token),
    ).rejects.toThrow();
    expect((await fetch(grant.domain + grant.key)).status).toBe(404);
  });
});

describe('uploadHostOf', () => {
  it.each([
    [
      'http://127.0.0.1:8787/api/upload/object',
      { protocol: 'http', host: '127.0.0.1:8787/api/upload/object' },
    ],
    ['https://upload.example.com/', { protocol: 'https', host: 'upload.example.com' }],
    ['', null],
  ])('%s', (url, host) => {
    // Only the scheme is cut off, so port and path stay in `host`, while one trailing slash is
    // dropped. An empty address gives null instead of an error.
    expect(uploadHostOf(url)).toEqual(host);
  });

  it('refuses an address that is not http(s)', () => {
    // A wrong scheme throws where an empty address gives null, so a mistyped setting cannot pass
    // for "let the client find the hosts".
    expect(() => uploadHostOf('ftp://x/')).toThrow();
  });
});
