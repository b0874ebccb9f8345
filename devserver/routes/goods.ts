import type { DevContext } from '../context.ts';

/** The endpoints of goods ("goods/..."); none are served yet. */
export function register(_ctx: DevContext): void {}
