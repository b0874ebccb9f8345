import type { DevContext } from '../context.ts';

/** The endpoints of transfers ("transfer/..."); none are served yet. */
export function register(_ctx: DevContext): void {}
