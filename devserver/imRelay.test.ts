/*
 * Drives the relay over a real WebSocket to check what becomes of media sent with a message. Each
 * test signs in through `window`, sends a data: URL beside the message and looks at the relay's
 * answer; accepted media is also fetched over HTTP to see its headers.
 */
import { describe, expect, it } from 'vitest';
import { relayWindow, startTestServer } from './testServer.ts';

const srv = startTestServer({ reset: false });

/** A relay window signed in with `token`; `call` answers a frame's result or error. */
const window = async (token: string) => {
  const w = await relayWindow(srv.url);
  const call = async (method: string, args: unknown[], media?: string) => {
    const answer = await w.call(method, args, media);
    // A closed socket gives no answer; throwing here names the cause instead of failing later on
    // an undefined result.
    if (!answer) throw new Error('the relay closed the socket');
    return answer;
  };
  expect((await call('connect', [token])).result.code).toBe(0);
  return { ws: w.ws, call };
};

const picture = { objectName: 'RC:ImgMsg', localPath: 'blob:x' };

describe('relay media', () => {
  it('carries a picture and a recording, served as what they are and never sniffed', async () => {
    const me = await window(srv.as('10001').token);
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    const sent = await me.call('sendMessage', [1, '10002', picture], png);
    expect(sent.result.code).toBe(0);
    const url = sent.result.message.content.imageUri as string;
    // An id nobody can guess: whoever holds the address sees the picture.
    expect(url).toMatch(/\/im\/media\/[0-9a-f]{32}$/);
    const r = await fetch(url);
    expect(r.headers.get('content-type')).toBe('image/png');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');

    const voice = { objectName: 'RC:HQVCMsg', localPath: 'blob:y', duration: 2 };
    // The codecs parameter must not disturb the type check: storeMedia compares only audio/webm.
    const clip = await me.call(
      'sendMessage',
      [1, '10002', voice],
      'data:audio/webm;codecs=opus;base64,GkXfow==',
    );
    expect(clip.result.message.content.remoteUrl).toMatch(/\/im\/media\//);
    me.ws.close();
  });

  // The last case has no ";base64", so the type is checked for both forms of a data: URL.
  it.each([
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'data:image/svg+xml;base64,PHN2Zy8+',
    'data:application/javascript,alert(1)',
  ])('refuses %s, which a page could run', async (media) => {
    const me = await window(srv.as('10001').token);
    // The sign-in took id 1, so this call is 2.
    expect(await me.call('sendMessage', [1, '10002', picture], media)).toEqual({ id: 2, error: 'bad media' });
    me.ws.close();
  });
});
