/*
 * Answers GET /api/health with the bare success envelope; no sign-in needed.
 */
import type { DevContext } from '../server.ts';
import { ok } from '../envelope.ts';

export function register({ app }: DevContext): void {
  app.get('/api/health', (_req, res) => ok(res));
}
