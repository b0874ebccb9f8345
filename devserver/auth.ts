import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Request, Response } from 'express';
import { refuse } from './envelope.ts';
import type { Model } from './model/index.ts';
import type { Account } from './model/users.ts';

/**
 * Sessions: a sign-in issues a random token (256 bits) that only the server holds beside the
 * account; it is the "token" header of every request and the IM token. One session per account:
 * a new sign-in ends the earlier one, and a sign-out ends it.
 */
type SessionEndListener = (token: string, takenOver: boolean) => void;
const endListeners = new Set<SessionEndListener>();

/** Hears every ended session (the IM service drops the connections made with its token). */
export function onSessionEnd(listener: SessionEndListener): () => void {
  endListeners.add(listener);
  return () => endListeners.delete(listener);
}

export function startSession(user: Account): string {
  if (user.token) endSession(user, 'taken-over');
  const token = randomBytes(32).toString('base64url');
  user.token = token;
  return token;
}

/** Ends the account's session: its token is refused from now on, on the API and on the relay. */
export function endSession(user: Account, why: 'signed-out' | 'taken-over' = 'signed-out'): void {
  const token = user.token;
  if (!token) return;
  delete user.token;
  for (const listener of endListeners) listener(token, why === 'taken-over');
}

const sameToken = (kept: string | undefined, given: string): boolean => {
  if (!kept) return false;
  const a = Buffer.from(kept);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
};

/** The account whose live session `token` is. */
export function accountOfToken(model: Pick<Model, 'users'>, token: unknown): Account | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  return model.users.find((u) => sameToken(u.token, token));
}

/** The account that the "userid"/"token" headers name, when the token is that account's live session. */
export function signedIn(model: Model, req: Request): Account | undefined {
  const id = req.header('userid');
  const token = req.header('token');
  if (!id || !token) return undefined;
  const user = model.users.find((u) => u.user_id === id);
  return user && sameToken(user.token, token) ? user : undefined;
}

/** The caller check of every route that needs a signed-in user: refuses with 401 otherwise. */
export function requireUser(model: Model, req: Request, res: Response): Account | undefined {
  const me = signedIn(model, req);
  if (!me) refuse(res, '请先登录', 401);
  return me;
}
