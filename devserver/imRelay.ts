// The IM relay (not an API path): a WebSocket on "/im" per app window, each driving one client of the shared
// in-memory service; pictures and recordings sent through it are served from "/im/media/<id>".
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { DevContext } from './context.ts';
import { RELAY_EVENTS, RELAY_METHODS } from '../src/platform/im/relayProtocol.ts';
import type { MessageContent } from '../src/platform/im/types.ts';
import { bindImState, imService, resetIm, type ImServerClient } from './im.ts';

const METHODS = new Set<string>(RELAY_METHODS);
const EVENTS = RELAY_EVENTS;

const media = new Map<string, { type: string; body: Buffer }>();
let mediaCounter = 0;

/** What a peer may upload: pictures and recordings; anything else (HTML, SVG, scripts) never is served. */
const MEDIA_TYPE = /^(image\/(png|jpeg|gif|webp|bmp)|audio\/(webm|ogg|mp4|mpeg|aac|wav|x-m4a|m4a))$/;

/** Keeps an uploaded data: URL and answers the address it is served at. */
function storeMedia(dataUrl: string, origin: string): string | undefined {
  const m = /^data:([^;,]*)((?:;[^;,]*)*?)(;base64)?,(.*)$/s.exec(dataUrl);
  if (!m || !MEDIA_TYPE.test(m[1]!.toLowerCase())) return undefined;
  const body = m[3] ? Buffer.from(m[4]!, 'base64') : Buffer.from(decodeURIComponent(m[4]!), 'utf8');
  const id = `${Date.now().toString(36)}${(++mediaCounter).toString(36)}`;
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
      reply({ result: (await fn.apply(client, args)) ?? null });
    } catch (e) {
      reply({ error: e instanceof Error ? e.message : String(e) });
    }
  });
  ws.on('close', () => void client.disconnect(true));
}

export function register(ctx: DevContext): void {
  bindImState(ctx.state);
  const wss = new WebSocketServer({ noServer: true, maxPayload: 32 * 1024 * 1024 });
  wss.on('connection', session);

  // Other upgrade paths are left to whoever else listens.
  ctx.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== '/im' && path !== '/im/') return;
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
