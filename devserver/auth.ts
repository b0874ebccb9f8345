import type { Request, Response } from 'express';
import { refuse } from './envelope.ts';
import type { Model } from './model/index.ts';
import type { Account } from './model/users.ts';

/** The account that the "userid"/"token" headers name, when the token is theirs. */
export function signedIn(model: Model, req: Request): Account | undefined {
  const id = req.header('userid');
  const token = req.header('token');
  if (!id || !token) return undefined;
  const user = model.users.find((u) => u.user_id === id);
  return user && user.token === token ? user : undefined;
}

/** The caller check of every route that needs a signed-in user: refuses with 401 otherwise. */
export function requireUser(model: Model, req: Request, res: Response): Account | undefined {
  const me = signedIn(model, req);
  if (!me) refuse(res, '请先登录', 401);
  return me;
}
