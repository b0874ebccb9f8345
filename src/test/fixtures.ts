// Records the unit tests share with the stand-in server: read from devserver/fixtures/, so a
// test's demo user is the one a developer signs in as.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A demo user as the app knows it (no password, no tokens). */
export interface DemoUser {
  user_id: string;
  phone: string;
  name: string;
  portrait: string;
  sex: number;
}

// Vitest runs from the project root; jsdom files have no file: address to resolve from.
const users = JSON.parse(
  readFileSync(join(process.cwd(), 'devserver/fixtures/users.json'), 'utf8'),
) as DemoUser[];

/** The demo user with this id ("10001" 张小凡, "10002" 李晓雨, "10003" 王大锤). */
export function demoUser(id: string): DemoUser {
  const u = users.find((x) => x.user_id === id);
  if (!u) throw new Error(`no demo user ${id} in devserver/fixtures/users.json`);
  const { user_id, phone, name, portrait, sex } = u;
  return { user_id, phone, name, portrait, sex };
}
