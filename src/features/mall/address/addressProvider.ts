import { Apis } from '@/core/net/apis';
import { netRequest, RequestType } from '@/core/net/netRequest';
import { MallListProvider } from '../providers/mallListProvider';
import { AddressListModel, type Address } from './addressModels';

type Callback = { onResult?: () => void };

/** The six texts of an address as the edit page sends them, untrimmed. */
export interface AddressTexts {
  contacts: string;
  phone: string;
  province: string;
  city: string;
  area: string;
  fullAddress: string;
}

const bodyOf = (t: AddressTexts) => ({
  contacts: t.contacts,
  phone: t.phone,
  province: t.province,
  city: t.city,
  area: t.area,
  full_address: t.fullAddress,
});

/** Page model of the address list and the address edit page. */
export class AddressProvider extends MallListProvider<Address> {
  addressListModel: AddressListModel | null = null;
  /** The area the edit page will send: from the address being edited, or from the picker. */
  province: string | null = null;
  city: string | null = null;
  area: string | null = null;

  async getAddressList({ onResult }: Callback = {}): Promise<void> {
    const m = this.take(
      await netRequest(Apis.AddressList, RequestType.Json, { isPost: false }),
      AddressListModel.fromJson,
    );
    if (m === undefined) return;
    this.addressListModel = m;
    this.done(onResult);
  }

  async getAddressAdd(texts: AddressTexts, { onResult }: Callback = {}): Promise<void> {
    // A new address is never the default; only "address/update_default" makes one.
    await this.post(Apis.AddressAdd, { ...bodyOf(texts), is_default: 0 }, onResult);
  }

  async getAddressUpDate(
    addressId: string,
    texts: AddressTexts,
    isDeflut: number | null,
    { onResult }: Callback = {},
  ): Promise<void> {
    await this.post(
      Apis.AddressUpDate,
      { address_id: addressId, ...bodyOf(texts), is_default: isDeflut },
      onResult,
    );
  }

  async getAddressIsDefault(addressId: string, { onResult }: Callback = {}): Promise<void> {
    if (await this.post(Apis.AddressUpDateDefault, { address_id: addressId }, onResult))
      void this.getAddressList();
  }

  async getAddressDelete(addressId: string, { onResult }: Callback = {}): Promise<void> {
    if (await this.post(Apis.AddressDelete, { address_id: addressId }, onResult)) void this.getAddressList();
  }

  /** The rows of the last list answer; none before it. */
  get addresses(): Address[] {
    return this.addressListModel?.list ?? [];
  }

  private async post(
    path: string,
    formData: Record<string, unknown>,
    onResult?: () => void,
  ): Promise<boolean> {
    const ok = this.take(await netRequest(path, RequestType.Json, { formData }), () => true);
    if (!ok) return false;
    this.done(onResult);
    return true;
  }
}
