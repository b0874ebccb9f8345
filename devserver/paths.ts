import { Apis } from '../src/core/net/apis.ts';

export { Apis };

/** The app reaches the API under /api/ (its base URL is "<origin>/api/"). */
export const API_PREFIX = '/api';

/** The route of an endpoint path, as written in `Apis` (relative to the base URL). */
export const api = (path: string): string => `${API_PREFIX}/${path}`;
