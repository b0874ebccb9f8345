import type { Request, Response } from 'express';
import { artOf } from './model/catalogueSeed.ts';
import type { Goods } from './model/catalogue.ts';
import { API_PREFIX } from './paths.ts';

// The shop's pictures are drawn here as SVG: no photos are shipped or downloaded.

/** The API's absolute base for the caller: picture addresses in answers must be web addresses. */
export const apiBase = (req: Request): string => `${req.protocol}://${req.get('host')}${API_PREFIX}/`;

const escapeXml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const font = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`;

/** A round badge with the category's character on a soft gradient. */
export function categorySvg(categoryId: number): string {
  const { mark, hue } = artOf(categoryId);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},85%,68%)"/><stop offset="1" stop-color="hsl(${(hue + 25) % 360},80%,52%)"/></linearGradient></defs>
<circle cx="60" cy="60" r="60" fill="url(#g)"/>
<circle cx="60" cy="60" r="44" fill="#ffffff" fill-opacity="0.18"/>
<text x="60" y="61" text-anchor="middle" dominant-baseline="central" font-size="52" font-weight="700" fill="#ffffff" ${font}>${escapeXml(mark)}</text>
</svg>`;
}

/** One of four pack shapes (box, jar, bottle, bag) with the product's short name on its label. */
function pack(shape: number, hue: number): string {
  const body = `hsl(${hue},70%,55%)`;
  const dark = `hsl(${hue},65%,40%)`;
  switch (shape) {
    case 0: // box
      return `<path d="M110 150 L200 110 L290 150 L290 310 L200 350 L110 310 Z" fill="${body}"/>
<path d="M200 190 L290 150 L290 310 L200 350 Z" fill="${dark}"/><path d="M110 150 L200 110 L290 150 L200 190 Z" fill="#ffffff" fill-opacity="0.35"/>`;
    case 1: // jar
      return `<rect x="130" y="105" width="140" height="36" rx="10" fill="${dark}"/>
<rect x="115" y="135" width="170" height="215" rx="34" fill="${body}"/>`;
    case 2: // bottle
      return `<rect x="178" y="70" width="44" height="40" rx="8" fill="${dark}"/>
<path d="M170 110 H230 V150 Q275 175 275 220 V330 Q275 352 253 352 H147 Q125 352 125 330 V220 Q125 175 170 150 Z" fill="${body}"/>`;
    default: // bag
      return `<path d="M120 120 H280 L300 345 Q300 352 292 352 H108 Q100 352 100 345 Z" fill="${body}"/>
<path d="M160 120 Q160 70 200 70 Q240 70 240 120" fill="none" stroke="${dark}" stroke-width="12"/>`;
  }
}

export function goodsSvg(goods: Goods): string {
  const { mark, hue: base } = artOf(goods.category_id);
  const hue = (base + (goods.id % 7) * 9) % 360;
  // The product word: the name's middle part ("西湖龙井绿茶"), at most six characters on the label.
  const words = goods.name.split(' ');
  const label = (words[1] ?? words[0] ?? '').slice(0, 6);
  const size = label.length > 4 ? 22 : 28;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><radialGradient id="bg" cx="0.5" cy="0.4" r="0.75"><stop offset="0" stop-color="hsl(${hue},60%,97%)"/><stop offset="1" stop-color="hsl(${hue},45%,86%)"/></radialGradient></defs>
<rect width="400" height="400" fill="url(#bg)"/>
<ellipse cx="200" cy="362" rx="130" ry="14" fill="#000000" fill-opacity="0.08"/>
${pack(goods.id % 4, hue)}
<rect x="128" y="222" width="144" height="58" rx="10" fill="#ffffff" fill-opacity="0.92"/>
<text x="200" y="252" text-anchor="middle" dominant-baseline="central" font-size="${size}" font-weight="700" fill="hsl(${hue},60%,30%)" ${font}>${escapeXml(label)}</text>
<circle cx="336" cy="60" r="34" fill="hsl(${hue},70%,50%)"/>
<text x="336" y="61" text-anchor="middle" dominant-baseline="central" font-size="34" font-weight="700" fill="#ffffff" ${font}>${escapeXml(mark)}</text>
</svg>`;
}

/**
 * Sends a drawn picture. A picture's address never changes what it shows, so it may be kept for a
 * year without asking again; the ETag lets a forced reload be answered with 304.
 */
export function sendSvg(res: Response, svg: string): void {
  res.setHeader('Content-Type', 'image/svg+xml; charset=utf-8');
  res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
  res.send(svg);
}
