import type { DevContext } from '../context.ts';

/** The endpoints of red packets ("rp/..."); none are served yet. */
export function register(_ctx: DevContext): void {}
