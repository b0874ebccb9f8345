import type { DevContext } from '../context.ts';

/** The endpoints of bank cards ("bankcard/..."); none are served yet. */
export function register(_ctx: DevContext): void {}
