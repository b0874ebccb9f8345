import { md5 } from 'js-md5';
import { readFixture } from './fixtures.ts';

/** Anyone the server knows: fixtures/people.json holds the ones who never log in here. */
export interface Person {
  user_id: string;
  name: string;
  portrait: string;
  sex: number;
  phone: string;
}

/** A user who logs in (fixtures/users.json, plus whoever registers). */
export interface Account extends Person {
  /** Fixture users keep the typed password; registered ones only its digest. */
  password?: string;
  passwordDigest?: string;
  /** The token of the live session, issued at sign-in (auth.ts); none while signed out. */
  token?: string;
  is_real: number;
  is_pay_password: number;
  app_muted: number;
}

export const seedUsers = (): Account[] => readFixture<Account[]>('users');
export const seedPeople = (): Person[] => readFixture<Person[]>('people');

/** The form passwords travel in (as the app's `CommonUtils.getMD5`): 9 + 10 hex digits of the MD5. */
export function passwordDigest(text: string): string {
  const hex = md5(text);
  return hex.substring(0, 9) + hex.substring(hex.length - 10);
}

export const isPasswordDigest = (v: unknown): v is string =>
  typeof v === 'string' && /^[0-9a-f]{19}$/.test(v);

export function passwordMatches(account: Account, digest: unknown): boolean {
  if (typeof digest !== 'string') return false;
  const expected =
    account.passwordDigest ?? (account.password !== undefined ? passwordDigest(account.password) : undefined);
  return expected !== undefined && digest === expected;
}

interface UserLists {
  users: Account[];
  people: Person[];
}

export function allPeople(m: UserLists): Person[] {
  return [...m.users, ...m.people];
}

export function findPerson(m: UserLists, userId: string | number): Person | undefined {
  return allPeople(m).find((u) => u.user_id === String(userId));
}

export function findAccountByPhone(m: UserLists, phone: unknown): Account | undefined {
  return m.users.find((u) => u.phone === String(phone ?? ''));
}

/** The next free user id: ids are numbers from 10001 up. */
export function nextUserId(m: UserLists): string {
  return String(Math.max(10000, ...allPeople(m).map((u) => Number(u.user_id) || 0)) + 1);
}
