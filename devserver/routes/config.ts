import type { DevContext } from '../context.ts';

/** The red-packet and withdrawal limits ("config/..."); none are served yet. */
export function register(_ctx: DevContext): void {}
