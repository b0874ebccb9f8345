import type { Express } from 'express';
import type { Server } from 'node:http';
import type { Model } from './model/index.ts';

export interface DevContext {
  app: Express;
  server: Server;
  /** The typed model, seeded from fixtures/ and reset by POST /__reset in test mode. */
  state: Model;
}

/** Every route module exports `register(ctx)`; server.ts lists them. */
export type RegisterRoutes = (ctx: DevContext) => void;
