/**
 * Checks on the attribute values of server HTML that become addresses. Only web addresses are
 * reported to the page or loaded; an inline picture is decoded here and handed on only as a
 * well-formed image data address, so nothing the server wrote is used as-is.
 */

/**
 * An address as a browser reads it (the URL standard): leading and trailing C0 controls and
 * spaces are dropped and tabs and line breaks removed anywhere, nothing else. What is left must
 * parse as an absolute http(s) URL; "ht tp://x" or "ht\u0001tp://x" do not, in a browser either.
 */
const webAddress = (value: string): string | undefined => {
  // eslint-disable-next-line no-control-regex
  const text = value.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  if (text === '') return undefined;
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:' ? text : undefined;
  } catch {
    return undefined;
  }
};

/** The address a link reports when tapped, or undefined when it has none that may be followed. */
export const linkUrl = (href: string | null | undefined): string | undefined => {
  return href == null ? undefined : webAddress(href);
};

export type PictureSource = { kind: 'memory'; src: string } | { kind: 'network'; src: string };

const isInlinePicture = (src: string): boolean => src.startsWith('data:image') && src.includes('base64,');

/** Decodes RFC 4648 Base64 (whitespace ignored); null when the text is not Base64. */
export const decodeBase64 = (text: string): Uint8Array | null => {
  const clean = text.replace(/\s+/g, '');
  if (clean.length % 4 === 1 || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) return null;
  try {
    const bin = atob(clean);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
};

const toBase64 = (bytes: Uint8Array): string => {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
};

/**
 * Where a picture comes from: the decoded bytes of an inline picture, or a web address.
 * Null for anything else, and for inline pictures that do not decode: both show nothing.
 */
export const pictureSource = (src: string | null | undefined): PictureSource | null => {
  if (src == null) return null;
  if (isInlinePicture(src)) {
    const payload = src.split('base64,')[1].trim();
    const bytes = decodeBase64(payload);
    if (!bytes || bytes.length === 0) return null;
    const declared = /^data:(image\/[a-z0-9.+-]+)[;,]/i.exec(src)?.[1].toLowerCase();
    return { kind: 'memory', src: `data:${declared ?? 'image/png'};base64,${toBase64(bytes)}` };
  }
  const url = webAddress(src);
  return url === undefined ? null : { kind: 'network', src: url };
};

/** A "width"/"height" attribute as a decimal number; undefined when absent, unreadable or not above 0. */
export const pictureSide = (value: string | null | undefined): number | undefined => {
  if (value == null) return undefined;
  const text = value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : undefined;
};

/**
 * A cell's share of its row: the integer "colspan", 1 when absent; null when present but not an
 * integer (or not above 0), which leaves the cell its natural width.
 */
export const cellShare = (colspan: string | null | undefined): number | null => {
  if (colspan == null) return 1;
  const text = colspan.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return n > 0 ? n : null;
};
