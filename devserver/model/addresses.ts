/** One delivery address, kept under the keys the app reads. */
export interface Address {
  address_id: number;
  user_id: string;
  contacts: string;
  phone: string;
  province: string;
  city: string;
  area: string;
  full_address: string;
  /** 1 for the user's one default address. */
  is_default: number;
}

export const seedAddresses = (): Address[] => [];

/** The longest text a field of an address may hold. */
export const ADDRESS_FIELD_MAX = 100;

export const addressFields = ['contacts', 'phone', 'province', 'city', 'area', 'full_address'] as const;
export type AddressFields = Pick<Address, (typeof addressFields)[number]>;

/** The six texts of an add or update body, each present and at most 100 characters; else null. */
export function readAddressFields(body: unknown): AddressFields | null {
  const b = (body ?? {}) as Record<string, unknown>;
  const out: Partial<AddressFields> = {};
  for (const k of addressFields) {
    const v = b[k];
    if (typeof v !== 'string' || v === '' || v.length > ADDRESS_FIELD_MAX) return null;
    out[k] = v;
  }
  return out as AddressFields;
}

export const addressesOf = (all: readonly Address[], userId: string): Address[] =>
  all.filter((a) => a.user_id === userId);

/** The caller's own address by the id text the app sends; another user's is not found. */
export function ownAddress(all: readonly Address[], userId: string, id: unknown): Address | undefined {
  const text = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  if (!/^\d+$/.test(text)) return undefined;
  return all.find((a) => a.address_id === Number(text) && a.user_id === userId);
}

/** Makes `target` the user's only default. */
export function makeDefault(all: readonly Address[], target: Address): void {
  for (const a of all) if (a.user_id === target.user_id) a.is_default = a === target ? 1 : 0;
}

/**
 * The delivery line of an order: receiver, address and phone joined by ",". A comma typed inside
 * a part becomes a full-width one, so the line always reads back as exactly three parts.
 */
export function deliveryLine(a: Address): string {
  const part = (s: string) => s.replace(/,/g, '，');
  return [part(a.contacts), part(`${a.province}${a.city}${a.area}${a.full_address}`), part(a.phone)].join(
    ',',
  );
}
