import type { DevContext } from '../context.ts';
import { sendAppEvent } from '../im.ts';
import { sweepExpired } from '../model/expiry.ts';
import { transferNotice } from '../model/transfers.ts';
import { API_PREFIX } from '../paths.ts';

/**
 * Before any API request is answered, money whose day has passed goes back (packets' rests and
 * transfers no one took), so no answer, balance or record ever shows it still waiting.
 */
export function register({ app, state }: DevContext): void {
  app.use(API_PREFIX, (_req, _res, next) => {
    for (const t of sweepExpired(state)) sendAppEvent(...transferNotice(t));
    next();
  });
}
