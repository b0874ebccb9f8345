/**
 * The notification payload: target id, name, portrait and conversation type joined by "|".
 * Names come from peers, so "%" and "|" inside a field are escaped; a field without them is
 * written as it is, and a payload of such fields reads the same as the plain join.
 */
export interface NotificationTarget {
  targetId: string;
  name: string;
  portrait: string;
  conversationType: number;
}

const escapeField = (s: string): string => s.replace(/%/g, '%25').replace(/\|/g, '%7C');

function unescapeField(s: string): string {
  return s.replace(/%(25|7C)/gi, (_m, code: string) => (code === '25' ? '%' : '|'));
}

export function encodePayload(t: NotificationTarget): string {
  return [t.targetId, t.name, t.portrait, String(t.conversationType)].map(escapeField).join('|');
}

/** The four fields, or null for a payload that is not one of ours (or names no chat). */
export function parsePayload(payload: string | null | undefined): NotificationTarget | null {
  if (typeof payload !== 'string') return null;
  const parts = payload.split('|');
  if (parts.length !== 4) return null;
  const [targetId, name, portrait, type] = parts.map(unescapeField) as [string, string, string, string];
  if (!/^\d+$/.test(type) || targetId === '') return null;
  const conversationType = Number.parseInt(type, 10);
  if (conversationType !== 1 && conversationType !== 3) return null;
  return { targetId, name, portrait, conversationType };
}
