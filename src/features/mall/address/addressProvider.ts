import { Apis } from '@/core/net/apis';
import { ErrorEntity } from '@/core/net/errorEntity';
import { netRequest, RequestType, takeAnswer, type AnswerMap, type NetResult } from '@/core/net/netRequest';
import { ComProvider } from '@/core/state/comProvider';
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
export class AddressProvider extends ComProvider<Address> {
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

  /** A "code" 200 answer's record; a refusal shows its "msg" and rebuilds, a failure does neither. */
  private take<T>(result: NetResult, parse: (a: AnswerMap) => T): T | undefined {
    const m = takeAnswer(result, parse);
    if (m === undefined && !(result instanceof ErrorEntity) && result.code !== 200) this.notifyListeners();
    return m;
  }

  private done(onResult: (() => void) | undefined): void {
    onResult?.();
    this.notifyListeners();
  }
}
