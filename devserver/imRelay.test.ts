import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startTestServer } from './testServer.ts';

const srv = startTestServer({ reset: false });

/** One relay window signed in as `token`; `call` answers a frame's result or error. */
async function window(token: string) {
  const ws = new WebSocket(`${srv.url.replace('http', 'ws')}/im`);
  await new Promise((ok) => ws.once('open', ok));
  let next = 0;
  const call = (method: string, args: unknown[], media?: string) =>
    new Promise<{ result?: any; error?: string }>((ok) => {
      const id = ++next;
      const onMessage = (raw: unknown) => {
        const f = JSON.parse(String(raw));
        if (f.id !== id) return;
        ws.off('message', onMessage);
        ok(f);
      };
      ws.on('message', onMessage);
      ws.send(JSON.stringify({ id, method, args, media }));
    });
  expect((await call('connect', [token])).result.code).toBe(0);
  return { ws, call };
}

const picture = { objectName: 'RC:ImgMsg', localPath: 'blob:x' };

describe('relay media', () => {
  it('carries a picture and a recording, served as what they are and never sniffed', async () => {
    const me = await window(srv.as('10001').token);
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    const sent = await me.call('sendMessage', [1, '10002', picture], png);
    expect(sent.result.code).toBe(0);
    const url = sent.result.message.content.imageUri as string;
    const r = await fetch(url);
    expect(r.headers.get('content-type')).toBe('image/png');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');

    const voice = { objectName: 'RC:HQVCMsg', localPath: 'blob:y', duration: 2 };
    const clip = await me.call(
      'sendMessage',
      [1, '10002', voice],
      'data:audio/webm;codecs=opus;base64,GkXfow==',
    );
    expect(clip.result.message.content.remoteUrl).toMatch(/\/im\/media\//);
    me.ws.close();
  });

  it.each([
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'data:image/svg+xml;base64,PHN2Zy8+',
    'data:application/javascript,alert(1)',
  ])('refuses %s, which a page could run', async (media) => {
    const me = await window(srv.as('10001').token);
    expect(await me.call('sendMessage', [1, '10002', picture], media)).toEqual({ id: 2, error: 'bad media' });
    me.ws.close();
  });
});
