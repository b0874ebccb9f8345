import type { DevContext } from '../context.ts';
import { ok } from '../envelope.ts';
import { Apis, api } from '../paths.ts';

const nothingNewer = { url: '', versionCode: '1', needForceUpdate: false, title: '', info: '' };

/** "update/...": the version offer, nothing newer unless a test set `state.versionOffer`. */
export function register({ app, state }: DevContext): void {
  app.get(api(Apis.UpDate), (_req, res) => {
    ok(res, { versionInfo: state.versionOffer ?? nothingNewer });
  });
}
