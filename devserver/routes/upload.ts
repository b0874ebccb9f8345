import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import type { Request } from 'express';
import type { DevContext } from '../context.ts';
import { requireUser } from '../auth.ts';
import { badRequest, ok, refuse } from '../envelope.ts';
import { Apis, api } from '../paths.ts';

/**
 * "upload/...", and the object store's stand-in: upload tokens, the form post the upload client sends
 * (fields "file", "token", "key", "fname", "crc32") and the stored files served back.
 * Files live in memory only; a restart of the server forgets them.
 */

const MAX_BYTES = 20 * 1024 * 1024;
const TOKEN_TTL_MS = 60 * 60 * 1000;
const BUCKET = 'lumvane';

interface Grant {
  key: string;
  deadline: number;
}
interface StoredFile {
  type: string;
  bytes: Buffer;
}

// The store's URL-safe Base64 keeps its "=" padding, which the upload client needs to decode it.
const b64url = (text: string): string =>
  Buffer.from(text, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_');

/** The public prefix of stored files, as seen by whoever asked (the dev proxy keeps the Host). */
function filesPrefix(req: Request): string {
  return `${req.protocol}://${req.get('host')}${api('files/')}`;
}

export function register(ctx: DevContext): void {
  const { app } = ctx;
  const grants = new Map<string, Grant>();
  const files = new Map<string, StoredFile>();

  app.post(api(Apis.ImageToKen), (req, res) => {
    if (!requireUser(ctx.state, req, res)) return;
    const ext = String(req.body?.fileExt ?? '');
    if (!/^[A-Za-z0-9]{1,8}$/.test(ext)) return refuse(res, '不支持的文件类型');
    const key = `img_${Date.now().toString(36)}${randomBytes(6).toString('hex')}.${ext}`;
    const deadline = Date.now() + TOKEN_TTL_MS;
    const policy = b64url(
      JSON.stringify({ scope: `${BUCKET}:${key}`, deadline: Math.floor(deadline / 1000) }),
    );
    const token = `standin:${randomBytes(12).toString('base64url')}:${policy}`;
    grants.set(token, { key, deadline });
    ok(res, { domain: filesPrefix(req), key, token });
  });

  // The upload client posts the form to the bare upload host (not an `Apis` path); the answer
  // mirrors the real store's.
  app.post(api('upload/object'), async (req, res) => {
    if (Number(req.get('content-length') ?? 0) > MAX_BYTES) {
      return void res.status(413).json({ error: 'file too large' });
    }
    if (!String(req.get('content-type') ?? '').startsWith('multipart/form-data')) {
      return badRequest(res, 'multipart form expected');
    }
    let form: FormData;
    try {
      form = await new Request('http://upload.local/', {
        method: 'POST',
        headers: { 'content-type': String(req.get('content-type')) },
        body: Readable.toWeb(req) as ReadableStream,
        duplex: 'half',
      } as RequestInit).formData();
    } catch {
      return badRequest(res, 'malformed multipart form');
    }
    const token = form.get('token');
    const grant = typeof token === 'string' ? grants.get(token) : undefined;
    if (!grant || grant.deadline < Date.now()) {
      return void res.status(401).json({ error: 'bad token' });
    }
    const key = form.get('key');
    if (typeof key === 'string' && key !== grant.key) {
      return void res.status(403).json({ error: 'key doesn\u2019t match the token' });
    }
    const file = form.get('file');
    if (!file || typeof file === 'string') return badRequest(res, 'no file part');
    const bytes = Buffer.from(await file.arrayBuffer());
    if (bytes.length > MAX_BYTES) return void res.status(413).json({ error: 'file too large' });
    files.set(grant.key, { type: file.type || 'application/octet-stream', bytes });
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
