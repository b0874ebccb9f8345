import type { DevContext } from '../context.ts';

/** The endpoints of delivery addresses ("address/..."); none are served yet. */
export function register(_ctx: DevContext): void {}
