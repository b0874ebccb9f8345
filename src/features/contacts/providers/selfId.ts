import { DefaultUser } from '@/core/user/defaultUser';
import { parseIntStrict } from '@/db/sqlUtils';

/** The signed-in user's id as local rows key it; throws when nobody is signed in. */
export function selfId(): number {
  return parseIntStrict(DefaultUser.getLoginModel().user_id);
}

/** An id out of a text (a page argument, a scanned card): null unless it is a whole number. */
export function idOf(text: string | number | null | undefined): number | null {
  const s = String(text ?? '').trim();
  return /^\d+$/.test(s) ? Number.parseInt(s, 10) : null;
}

export const nonEmpty = (s: string | null | undefined): s is string => typeof s === 'string' && s !== '';
