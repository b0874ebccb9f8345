/*
 * Serves a small HTML page at /kf/ that shows the `wid` of the query, escaped before it enters the
 * markup.
 */
import type { DevContext } from './context.ts';

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again.
 */
const escapeHtml = (s: string): string =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/** The customer-service chat's stand-in: a plain page naming the work group it was opened for. */
export function register({ app }: DevContext): void {
  app.get('/kf/', (req, res) => {
    // Without `wid` the page shows an empty work group.
    const wid = escapeHtml(String(req.query.wid ?? ''));
    res.type('html').send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>在线客服</title>
<style>body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333}
main{padding:24px 16px}h1{font-size:20px;margin:0 0 12px}p{margin:6px 0;color:#666;font-size:14px}</style></head>
<body><main><h1>在线客服</h1><p>工作组：<span data-testid="kf-wid">${wid}</span></p></main></body></html>`);
  });
}
