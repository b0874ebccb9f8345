import type { Response } from 'express';

/** Success: {"code": 200, "msg": "成功", ...payload} with the payload at the top level. */
export function ok(res: Response, payload: Record<string, unknown> = {}, msg = '成功'): void {
  res.json({ code: 200, msg, ...payload });
}

/** A refusal the app shows as a toast: any code other than 200 with "msg". */
export function refuse(res: Response, msg: string, code = 201): void {
  res.json({ code, msg });
}

/** HTTP 400 with "detail", which the request routine toasts. */
export function badRequest(res: Response, detail: string): void {
  res.status(400).json({ detail });
}
