import type { DevContext } from '../context.ts';

/** The endpoints of orders ("order/..."); none are served yet. */
export function register(_ctx: DevContext): void {}
