import { demoSmsCode } from './captchas.ts';
import type { Captchas } from './captchas.ts';
import { isPasswordDigest, type Account } from './users.ts';

/**
 * The pay password of an account, kept only as the digest the app sends (never the digits).
 * `is_pay_password` of the login record follows it.
 */
type WithPayPassword = Account & { payPasswordDigest?: string };

export const hasPayPassword = (a: Account): boolean =>
  typeof (a as WithPayPassword).payPasswordDigest === 'string';

/** Whether `digest` is the account's pay password; false when none is set. The check of every payment. */
export function payPasswordMatches(a: Account, digest: unknown): boolean {
  const kept = (a as WithPayPassword).payPasswordDigest;
  return typeof kept === 'string' && isPasswordDigest(digest) && digest === kept;
}

export function setPayPassword(a: Account, digest: string): void {
  (a as WithPayPassword).payPasswordDigest = digest;
  a.is_pay_password = 1;
}

/** The pay-password recovery box takes four digits: the first four of the demo SMS code. */
export const payRecoveryCode = demoSmsCode.slice(0, 4);

/** An SMS code was sent to the account's phone and `code` is the recovery code. */
export const recoveryCodeOk = (c: Captchas, a: Account, code: unknown): boolean =>
  c.smsSent.has(a.phone) && code === payRecoveryCode;

/** A recovery uses its code up. */
export const useRecoveryCode = (c: Captchas, a: Account): void => {
  c.smsSent.delete(a.phone);
};
