import { randomInt, randomUUID } from 'node:crypto';

/** The SMS code every demo phone "receives". */
export const demoSmsCode = '666666';

// Captcha letters without look-alikes (0/O, 1/I/l).
const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export interface Captchas {
  /** Picture id -> its code. */
  pictures: Map<string, string>;
  /** Phone -> the id of its last picture. */
  byPhone: Map<string, string>;
  /** Phones an SMS code was "sent" to. */
  smsSent: Set<string>;
}

export const isPhone = (phone: string): boolean => /^1\d{10}$/.test(phone);

/** The address of a picture, relative to the API base like the endpoint paths. */
export const pictureUrl = (id: string): string => `captcha/${id}.svg`;

export const seedCaptchas = (): Captchas => ({ pictures: new Map(), byPhone: new Map(), smsSent: new Set() });

/** A new picture code for `phone` (replacing its last one); answers the picture's id. */
export function issuePicture(c: Captchas, phone: string): string {
  const code = Array.from({ length: 4 }, () => LETTERS[randomInt(LETTERS.length)]).join('');
  const id = randomUUID();
  const old = c.byPhone.get(phone);
  if (old) c.pictures.delete(old);
  c.pictures.set(id, code);
  c.byPhone.set(phone, id);
  return id;
}

/** "Sends" the SMS code when the picture was read right; a picture is good for one code only. */
export function sendSms(c: Captchas, phone: string, typed: unknown): boolean {
  const id = c.byPhone.get(phone);
  const expected = id ? c.pictures.get(id) : undefined;
  if (!id || !expected || typeof typed !== 'string' || typed.toUpperCase() !== expected) return false;
  c.pictures.delete(id);
  c.byPhone.delete(phone);
  c.smsSent.add(phone);
  return true;
}

export const smsCodeOk = (c: Captchas, phone: string, code: unknown): boolean =>
  c.smsSent.has(phone) && code === demoSmsCode;
