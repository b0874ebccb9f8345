import { randomBytes } from 'node:crypto';
import type { Request, Response } from 'express';
import type { DevContext } from '../context.ts';
import { requireUser } from '../auth.ts';
import { badRequest, ok, refuse } from '../envelope.ts';
import { isMediaType, MAX_MEDIA_BYTES, newMediaId } from '../model/media.ts';
import { Apis, api } from '../paths.ts';

/**
 * "upload/...", and the object store's stand-in: upload tokens, the form post the upload client sends
 * (fields "file", "token", "key", "fname", "crc32") and the stored files served back.
 * Files live in memory only; a restart of the server forgets them.
 */

/** The form around the file (its fields and boundaries) is allowed this much beyond the file. */
const FORM_OVERHEAD = 64 * 1024;
const TOKEN_TTL_MS = 60 * 60 * 1000;
const BUCKET = 'lumvane';

interface Grant {
  key: string;
  deadline: number;
  /** Who asked, and the session they asked in: a grant dies with its session. */
  ownerId: string;
  session: string;
}
interface StoredFile {
  type: string;
  bytes: Buffer;
}

// The store's URL-safe Base64 keeps its "=" padding, which the upload client needs to decode it.
const b64url = (text: string): string =>
  Buffer.from(text, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_');

class TooLarge extends Error {}

/**
 * The request body as a stream that stops at `limit` bytes, chunked or not: a larger body is never
 * read in whole, and the read fails with `TooLarge`.
 */
function limitedBody(req: Request, limit: number): ReadableStream<Uint8Array> {
  let seen = 0;
  return new ReadableStream<Uint8Array>({
    start(controller) {
      req.on('data', (chunk: Buffer) => {
        seen += chunk.length;
        if (seen <= limit) return controller.enqueue(new Uint8Array(chunk));
        req.removeAllListeners('data');
        controller.error(new TooLarge());
      });
      req.on('end', () => {
        if (seen <= limit) controller.close();
      });
      req.on('error', (e) => controller.error(e));
    },
    cancel() {
      req.removeAllListeners('data');
      req.resume();
    },
  });
}

/** How long the rest of a refused body is read and dropped, so the client gets to read the 413. */
const DISCARD_MS = 10_000;

/**
 * 413 at once. The rest of the body is read and dropped, never kept: closing the connection with
 * it unread would reset it under a client still writing, which then loses the answer. A body
 * still coming after a while loses its connection.
 */
function tooLarge(req: Request, res: Response): void {
  res.status(413).json({ error: 'file too large' });
  req.removeAllListeners('data');
  req.resume();
  const socket = req.socket;
  const timer = setTimeout(() => socket.destroy(), DISCARD_MS);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
}

/** The public prefix of stored files, as seen by whoever asked (the dev proxy keeps the Host). */
function filesPrefix(req: Request): string {
  return `${req.protocol}://${req.get('host')}${api('files/')}`;
}

export function register(ctx: DevContext): void {
  const { app } = ctx;
  const grants = new Map<string, Grant>();
  const files = new Map<string, StoredFile>();

  app.post(api(Apis.ImageToKen), (req, res) => {
    const me = requireUser(ctx.state, req, res);
    if (!me) return;
    const ext = String(req.body?.fileExt ?? '');
    if (!/^[A-Za-z0-9]{1,8}$/.test(ext)) return refuse(res, '不支持的文件类型');
    const key = `img_${newMediaId()}.${ext}`;
    const deadline = Date.now() + TOKEN_TTL_MS;
    const policy = b64url(
      JSON.stringify({ scope: `${BUCKET}:${key}`, deadline: Math.floor(deadline / 1000) }),
    );
    const token = `standin:${randomBytes(12).toString('base64url')}:${policy}`;
    grants.set(token, { key, deadline, ownerId: me.user_id, session: me.token ?? '' });
    ok(res, { domain: filesPrefix(req), key, token });
  });

  // The upload client posts the form to the bare upload host (not an `Apis` path); the answer
  // mirrors the real store's.
  app.post(api('upload/object'), async (req, res) => {
    const limit = MAX_MEDIA_BYTES + FORM_OVERHEAD;
    if (Number(req.get('content-length') ?? 0) > limit) return tooLarge(req, res);
    if (!String(req.get('content-type') ?? '').startsWith('multipart/form-data')) {
      return badRequest(res, 'multipart form expected');
    }
    let form: FormData;
    try {
      form = await new Request('http://upload.local/', {
        method: 'POST',
        headers: { 'content-type': String(req.get('content-type')) },
        body: limitedBody(req, limit),
        duplex: 'half',
      } as RequestInit).formData();
    } catch (e) {
      if (e instanceof TooLarge || (e as { cause?: unknown }).cause instanceof TooLarge)
        return tooLarge(req, res);
      return badRequest(res, 'malformed multipart form');
    }
    const token = form.get('token');
    const grant = typeof token === 'string' ? grants.get(token) : undefined;
    // Only the session that asked for the grant may use it, and only while it lasts.
    const owner = grant && ctx.state.users.find((u) => u.user_id === grant.ownerId);
    if (!grant || grant.deadline < Date.now() || !owner?.token || owner.token !== grant.session) {
      return void res.status(401).json({ error: 'bad token' });
    }
    const key = form.get('key');
    if (typeof key === 'string' && key !== grant.key) {
      return void res.status(403).json({ error: 'key doesn\u2019t match the token' });
    }
    const file = form.get('file');
    if (!file || typeof file === 'string') return badRequest(res, 'no file part');
    if (file.size > MAX_MEDIA_BYTES) return tooLarge(req, res);
    if (!isMediaType(file.type)) return void res.status(415).json({ error: 'only pictures and recordings' });
    const bytes = Buffer.from(await file.arrayBuffer());
    files.set(grant.key, { type: file.type.toLowerCase(), bytes });
    grants.delete(token as string);
    res.json({ key: grant.key, hash: randomBytes(14).toString('base64url') });
  });

  app.get(api('files/:key'), (req, res) => {
    const stored = files.get(String(req.params.key));
    if (!stored) return void res.status(404).json({ code: 404, msg: '文件不存在' });
    // Only pictures are shown inline; anything else is handed over as a download, never rendered.
    const inline = /^image\/(png|jpeg|gif|webp|bmp)$/.test(stored.type);
    res.setHeader('content-type', inline ? stored.type : 'application/octet-stream');
    if (!inline) res.setHeader('content-disposition', 'attachment');
    res.setHeader('x-content-type-options', 'nosniff');
    res.send(stored.bytes);
  });
}
