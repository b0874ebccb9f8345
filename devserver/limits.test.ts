/*
 * Sends oversized and malformed input to a server started as a child process, over the WebSocket
 * relay and the HTTP API. Setup waits for the address the child prints, and every request uses it.
 * Each test records the demo balances, sends its input, checks the refusal and ends with
 * stillServing, which compares the balances again. The tests share one process, so a crash in one
 * also fails those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';
import { relayWindow } from './testServer.ts';
import { passwordDigest } from './model/users.ts';

// The stand-in as it runs for the app, in a process of its own: a fault that ends the process ends
// every balance, order and message it holds, so the test must see the process survive.
let proc: ChildProcess;
let url = '';
let exited = false;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address has to be read from stdout; that is
  // why stdout is piped while errors go straight to the test's output.
  proc = spawn(join('node_modules', '.bin', 'tsx'), ['devserver/main.ts', '--port', '0', '--test-mode'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  proc.on('exit', () => (exited = true));
  // Output may arrive in pieces, so it is collected before matching. An exit before the address
  // appears fails the setup with that output; a later exit leaves the settled promise alone and
  // shows in `exited`.
  url = await new Promise<string>((ok, fail) => {
    let out = '';
    proc.stdout!.on('data', (b: Buffer) => {
      out += String(b);
      const m = /listening on (http:\S+)/.exec(out);
      if (m) ok(m[1]!);
    });
    proc.on('exit', () => fail(new Error(`the stand-in ended before listening: ${out}`)));
  });
}, 30_000);
afterAll(() => {
  proc?.kill();
});

const MiB = 1024 * 1024;
const api = (path: string, init?: RequestInit) => fetch(`${url}/api/${path}`, init);
const json = (body: string, headers: Record<string, string> = {}) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...headers },
  body,
});

/**
 * The login takes the password's digest, not the password. The returned object doubles as request
 * headers, so its keys must stay `userid` and `token`.
 */
async function signIn(phone: string) {
  const a = await (
    await api('login', json(JSON.stringify({ phone, password: passwordDigest('123456') })))
  ).json();
  return { userid: String(a.user_id), token: String(a.token) };
}

/** Every demo user's balance, as the server answers them: the money the stand-in must keep. */
async function balances(): Promise<string[]> {
  // Signs every user in again, which can end an earlier session of the same user. Tests therefore
  // take `before` ahead of their own sign-in and compare balances last.
  const out: string[] = [];
  for (const phone of ['13800000001', '13800000002', '13800000003']) {
    const me = await signIn(phone);
    out.push((await (await api('user/balance', { headers: me })).json()).balance);
  }
  return out;
}

async function stillServing(before: string[]) {
  // Checked first, so a dead process is reported as such and not as a failed request.
  expect(exited).toBe(false);
  expect(await (await api('health')).json()).toEqual({ code: 200, msg: '成功' });
  expect(await balances()).toEqual(before);
}

/** Posts a body of `size` bytes, chunked unless `length` is set; answers the status the server gave. */
function postBytes(
  path: string,
  size: number,
  headers: Record<string, string>,
  length = false,
): Promise<number> {
  // Resolves with the status as soon as the response headers arrive, even if the body is still
  // being sent; that is how a refusal in mid-stream is seen. Without a content-length header Node
  // sends the body chunked.
  return new Promise((ok, fail) => {
    const req = request(`${url}/api/${path}`, {
      method: 'POST',
      headers: length ? { ...headers, 'content-length': String(size) } : headers,
    });
    req.on('response', (res) => {
      // The answer's body is not used, but it must be drained for the response to finish.
      res.resume();
      ok(res.statusCode ?? 0);
    });
    // The server may close the connection while the rest of the body is still on its way.
    req.on('error', (e) => (req.destroyed ? undefined : fail(e)));
    const chunk = Buffer.alloc(MiB, 0x61);
    let sent = 0;
    const pump = () => {
      while (sent < size) {
        sent += chunk.length;
        // A full buffer pauses the loop until "drain", which also gives the server's early answer
        // a chance to be read between chunks.
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      req.end();
    };
    pump();
  });
}

describe('the stand-in survives what a client sends', () => {
  it('closes only the socket of a 40 MiB frame sent before any sign-in', async () => {
    const before = await balances();
    const w = await relayWindow(url);
    w.ws.send(Buffer.alloc(40 * MiB, 0x20));
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await w.closed).toBe(1009);
    await stillServing(before);
  });

  it('refuses a 30 MB picture sent in a chat, and the sender’s window reconnects', async () => {
    const before = await balances();
    const me = await signIn('13800000001');
    const w = await relayWindow(url);
    expect((await w.call('connect', [me.token]))!.result.code).toBe(0);
    // 30,000,000 bytes become 40,000,000 Base64 characters, so the frame is a third larger than
    // the picture.
    const picture = `data:image/jpeg;base64,${Buffer.alloc(30_000_000, 7).toString('base64')}`;
    const sent = await w.call(
      'sendMessage',
      [1, '10002', { objectName: 'RC:ImgMsg', localPath: 'blob:x' }],
      picture,
    );
    // No answer: the socket closed, which the app reports as a failed send.
    expect(sent).toBeUndefined();
    expect(await w.closed).toBe(1009);
    // A new socket with the same token must connect: closing the old one ended the connection, not
    // the session.
    const again = await relayWindow(url);
    expect((await again.call('connect', [me.token]))!.result.code).toBe(0);
    again.ws.close();
    await stillServing(before);
  });

  it('answers 413 to a 30 MB upload while it streams, chunked or not, and keeps nothing', async () => {
    const before = await balances();
    const me = await signIn('13800000001');
    const grant = await (await api('upload/portrait_token', json('{"fileExt":"jpg"}', me))).json();
    expect(grant.code).toBe(200);
    // The body is just the letter "a" over and over and holds no form part, so the 413 has to come
    // from its size.
    const form = { 'content-type': 'multipart/form-data; boundary=x' };
    expect(await postBytes('upload/object', 30_000_000, form)).toBe(413);
    expect(await postBytes('upload/object', 30_000_000, form, true)).toBe(413);
    // The granted address still answers 404, so neither refused upload left an object there.
    expect((await fetch(`${grant.domain}${grant.key}`)).status).toBe(404);
    await stillServing(before);
  });

  // 1.5 is valid JSON but no object, and it gets the same refusal as text that does not parse.
  it.each([
    ['broken JSON', '{"phone": "138', 400, '请求内容格式错误'],
    ['a bare number', '1.5', 400, '请求内容格式错误'],
  ])('answers %s with 400 and the envelope', async (_what, body, status, msg) => {
    const before = await balances();
    const me = await signIn('13800000002');
    const r = await api('transfer/send', json(body, me));
    expect(r.status).toBe(status);
    expect(await r.json()).toEqual({ code: status, msg, detail: msg });
    await stillServing(before);
  });

  it('answers a JSON body over the limit with 413 and the envelope, chunked or not', async () => {
    const before = await balances();
    const me = await signIn('13800000002');
    const headers = { 'content-type': 'application/json', ...me };
    expect(await postBytes('transfer/send', 30 * MiB, headers)).toBe(413);
    expect(await postBytes('transfer/send', 30 * MiB, headers, true)).toBe(413);
    // postBytes drops the answer's body, so this third request, valid JSON of a little over 25
    // MiB, is the one that checks the envelope.
    const r = await api('transfer/send', json(`{"remark":"${'x'.repeat(25 * MiB)}"}`, me));
    expect([r.status, await r.json()]).toEqual([413, { code: 413, msg: '请求内容过大' }]);
    await stillServing(before);
  });
});
