// The IM relay (not an API path): a WebSocket on "/im" per app window, each driving one client of the shared
// in-memory service; pictures and recordings sent through it are served from "/im/media/<id>".
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { DevContext } from './context.ts';
import { RELAY_EVENTS, RELAY_METHODS } from '../src/platform/im/relayProtocol.ts';
import { ImCode, type MessageContent } from '../src/platform/im/types.ts';
import {
  bindImState,
  forgetImSession,
  imService,
  noteImSession,
  resetIm,
  type ImServerClient,
} from './im.ts';
import { isMediaType, MAX_MEDIA_BYTES, newMediaId } from './model/media.ts';

const METHODS = new Set<string>(RELAY_METHODS);
const EVENTS = RELAY_EVENTS;

/**
 * The largest frame: a picture or recording of the largest size as a data: URL (Base64 grows it
 * by a third) with room for the call around it. A larger frame closes that socket with 1009.
 */
export const MAX_FRAME_BYTES = Math.ceil((MAX_MEDIA_BYTES * 4) / 3) + 64 * 1024;

const media = new Map<string, { type: string; body: Buffer }>();

/** Keeps an uploaded data: URL and answers the address it is served at. */
function storeMedia(dataUrl: string, origin: string): string | undefined {
  const m = /^data:([^;,]*)((?:;[^;,]*)*?)(;base64)?,(.*)$/s.exec(dataUrl);
  if (!m || !isMediaType(m[1]!)) return undefined;
  let body: Buffer;
  try {
    body = m[3] ? Buffer.from(m[4]!, 'base64') : Buffer.from(decodeURIComponent(m[4]!), 'utf8');
  } catch {
    return undefined;
  }
  if (body.length > MAX_MEDIA_BYTES) return undefined;
  const id = newMediaId();
  media.set(id, { type: m[1]!.toLowerCase(), body });
  return `${origin}/im/media/${id}`;
}

function session(ws: WebSocket, req: IncomingMessage): void {
  const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
  const client = imService.createClient() as unknown as ImServerClient;
  const emit = (event: string, args: unknown[]) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ event, args }));
  };
  for (const name of EVENTS) client[name] = (...args: unknown[]) => emit(name, args);

  // A frame over the limit or a broken one ends this socket (ws closes it); nothing else.
  ws.on('error', () => undefined);
  ws.on('message', async (raw) => {
    let frame: { id?: unknown; method?: unknown; args?: unknown; media?: unknown };
    try {
      frame = JSON.parse(String(raw)) as typeof frame;
    } catch {
      return;
    }
    const id = frame.id;
    const reply = (body: Record<string, unknown>) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ id, ...body }));
    };
    const method = typeof frame.method === 'string' ? frame.method : '';
    const args = Array.isArray(frame.args) ? frame.args.map((a) => (a === null ? undefined : a)) : [];
    if (!METHODS.has(method)) return reply({ error: `unknown call ${method}` });
    try {
      if (
        (method === 'sendMessage' || method === 'sendDirectionalMessage') &&
        typeof frame.media === 'string'
      ) {
        // Only a signed-in window stores anything.
        if (!client.getCurrentUserId())
          return reply({ result: { code: ImCode.NOT_CONNECTED, message: null } });
        const url = storeMedia(frame.media, origin);
        if (!url) return reply({ error: 'bad media' });
        const result =
          method === 'sendMessage'
            ? client.sendWithMedia(args[0] as number, args[1] as string, args[2] as MessageContent, url)
            : client.sendWithMedia(
                args[0] as number,
                args[1] as string,
                args[3] as MessageContent,
                url,
                args[2] as string[],
              );
        return reply({ result });
      }
      const fn = client[method] as (...a: unknown[]) => Promise<unknown>;
      const result = await fn.apply(client, args);
      // Ending the session of this token (sign-out, another sign-in) ends this client too.
      const code = (result as { code?: number } | undefined)?.code;
      if (method === 'connect' && (code === ImCode.SUCCESS || code === ImCode.ALREADY_CONNECTED)) {
        noteImSession(String(args[0]), client);
      }
      reply({ result: result ?? null });
    } catch (e) {
      reply({ error: e instanceof Error ? e.message : String(e) });
    }
  });
  ws.on('close', () => {
    forgetImSession(client);
    void client.disconnect(true);
  });
}

export function register(ctx: DevContext): void {
  bindImState(ctx.state);
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  wss.on('connection', session);

  // Other upgrade paths are left to whoever else listens.
  ctx.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== '/im' && path !== '/im/') return;
    // A client gone mid-handshake must not take the server with it.
    socket.on('error', () => socket.destroy());
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  // A test reset empties the service too; open windows see their socket drop and reconnect.
  ctx.server.on('request', (req: IncomingMessage, res) => {
    if (req.method !== 'POST' || req.url !== '/__reset') return;
    res.on('finish', () => {
      if (res.statusCode !== 200) return;
      resetIm();
      media.clear();
      for (const ws of wss.clients) ws.close();
    });
  });
  ctx.server.on('close', () => {
    for (const ws of wss.clients) ws.terminate();
  });

  ctx.app.get('/im/media/:id', (req, res) => {
    const item = media.get(req.params.id);
    if (!item) return void res.sendStatus(404);
    res.setHeader('Content-Type', item.type);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.send(item.body);
  });
}
