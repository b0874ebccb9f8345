import { readInt, readList, readText, type JsonMap } from '@/core/net/jsonRead';

/** One delivery address of the signed-in user. */
export class Address {
  /** The server's id as decimal text: every request naming the address sends it so. */
  addressId: string | null = null;
  contacts: string | null = null;
  phone: string | null = null;
  province: string | null = null;
  city: string | null = null;
  area: string | null = null;
  fullAddress: string | null = null;
  /** 1 for the default address; anything else, or none, is not. */
  isDefault: number | null = null;

  static fromJson(json: JsonMap): Address {
    const a = new Address();
    a.addressId = readText(json, 'address_id');
    a.contacts = readText(json, 'contacts');
    a.phone = readText(json, 'phone');
    a.province = readText(json, 'province');
    a.city = readText(json, 'city');
    a.area = readText(json, 'area');
    a.fullAddress = readText(json, 'full_address');
    a.isDefault = readInt(json, 'is_default');
    return a;
  }

  toJson(): JsonMap {
    return {
      address_id: this.addressId,
      contacts: this.contacts,
      phone: this.phone,
      province: this.province,
      city: this.city,
      area: this.area,
      full_address: this.fullAddress,
      is_default: this.isDefault,
    };
  }
}

/** The answer of "address/list". */
export class AddressListModel {
  code: number | null = null;
  msg: string | null = null;
  /** None when the answer has no "list" (not the same as an empty one). */
  list: Address[] | null = null;

  static fromJson(json: JsonMap): AddressListModel {
    const m = new AddressListModel();
    m.code = readInt(json, 'code');
    m.msg = readText(json, 'msg');
    m.list = readList(json, 'list', Address.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.list) out.list = this.list.map((a) => a.toJson());
    return out;
  }
}

/** The address's place as one line: province, city, district and street, joined by blanks. */
export const addressLine = (a: Address): string =>
  [a.province, a.city, a.area, a.fullAddress].filter((p) => p !== null && p !== '').join(' ');
