import type { DevContext } from '../context.ts';
import { requireUser } from '../auth.ts';
import { ok } from '../envelope.ts';
import { RP_MAX, RP_MIN } from '../model/packets.ts';
import { Apis, api } from '../paths.ts';

/** The red-packet limits ("config/rp"): the least and the most one share may hold, as numbers. */
export function register({ app, state }: DevContext): void {
  app.get(api(Apis.RedSet), (req, res) => {
    if (requireUser(state, req, res)) ok(res, { rp_min: Number(RP_MIN), rp_max: Number(RP_MAX) });
  });
}
