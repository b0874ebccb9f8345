import { randomBytes } from 'node:crypto';

/**
 * What users may store: pictures and recordings. Anything else (HTML, SVG, scripts) is never kept,
 * so nothing uploaded runs as a page.
 */
const MEDIA_TYPE = /^(image\/(png|jpeg|gif|webp|bmp)|audio\/(webm|ogg|mp4|mpeg|aac|wav|x-m4a|m4a))$/;

export const isMediaType = (type: string): boolean => MEDIA_TYPE.test(type.toLowerCase());

/** An id nobody can guess (128 random bits), for stored media served to whoever holds its address. */
export const newMediaId = (): string => randomBytes(16).toString('hex');

/** The largest picture or recording kept, whether uploaded to the store or sent through the relay. */
export const MAX_MEDIA_BYTES = 20 * 1024 * 1024;
