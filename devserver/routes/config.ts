import type { DevContext } from '../context.ts';
import { requireUser } from '../auth.ts';
import { ok } from '../envelope.ts';
import { RP_MAX, RP_MIN } from '../model/packets.ts';
import { Apis, api } from '../paths.ts';

/**
 * The withdrawal settings ("config/cash"). The stand-in moves no money out of the app, so
 * withdrawal is off ("isCash" 0) and nothing was taken out today.
 */
const cashSettings = {
  isCash: 0,
  cash_max_times: 3,
  cash_max_amount: 50000,
  cash_rate: 0,
  cash_times: 0,
  cash_amount: 0,
};

/** The red-packet limits ("config/rp"): the least and the most one share may hold, as numbers. */
export function register({ app, state }: DevContext): void {
  app.get(api(Apis.TiXianSet), (req, res) => {
    if (requireUser(state, req, res)) ok(res, cashSettings);
  });
  app.get(api(Apis.RedSet), (req, res) => {
    if (requireUser(state, req, res)) ok(res, { rp_min: Number(RP_MIN), rp_max: Number(RP_MAX) });
  });
}
