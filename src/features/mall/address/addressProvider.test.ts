/*
 * Checks the address records, the provider's requests and the region lookups without rendering a
 * page. Provider calls go through the real request code to a scripted server, which records them
 * in seen and replies from answers. Successful changes to the default or deletions start a list
 * reload that the caller does not await, so those tests wait for listener notifications. The
 * region tests use the real data set and need no server replies.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { SystemConfig } from '@/core/config/systemConfig';
import { ToastUtil } from '@/core/utils/toastUtil';
import { apiBase, scriptedApi } from '@/test/api';
import { signInForTests } from '@/test/session';
import { Address, AddressListModel } from './addressModels';
import { AddressProvider } from './addressProvider';
import { regionCodes, regionNames } from './regions';

const { server, seen, answers, forget } = scriptedApi();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * The blank name and the dashed phone number would change if anything trimmed or normalised the
 * texts on the way to the server.
 */
const texts = {
  contacts: ' ',
  phone: '138-0000 0001',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  fullAddress: '文三路 1 号',
};
/**
 * Leaves out the phone and the place, which is allowed: a missing text key is read as null.
 */
const row = (id: number, isDefault: number) => ({
  address_id: id,
  contacts: `收件人${id}`,
  is_default: isDefault,
});
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
beforeEach(async () => {
  await signInForTests();
  SystemConfig.serviceUrl = apiBase;
  forget();
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'show').mockImplementation(toast);
});
afterEach(() => vi.restoreAllMocks());

describe('address records', () => {
  it('reads ids as decimal text, keeps an absent list apart from an empty one, writes the same keys', () => {
    // The numeric id becomes '12', the flag stays a number, and the missing contacts key gives
    // null instead of an error.
    const a = Address.fromJson({ address_id: 12, is_default: 1.0, phone: '138' });
    expect([a.addressId, a.isDefault, a.contacts]).toEqual(['12', 1, null]);
    expect(a.toJson()).toMatchObject({ address_id: '12', is_default: 1, full_address: null });
    expect(AddressListModel.fromJson({ code: 200 }).list).toBeNull();
    expect(AddressListModel.fromJson({ code: 200, list: [] }).list).toEqual([]);
    expect(AddressListModel.fromJson({ code: 200 }).toJson()).not.toHaveProperty('list');
  });
});

describe('AddressProvider', () => {
  it('sends the bodies as typed, a new address never default, an update with its own flag', async () => {
    const m = new AddressProvider();
    const done = vi.fn();
    await m.getAddressAdd(texts, { onResult: done });
    await m.getAddressUpDate('7', texts, 1);
    // An address whose flag is unknown keeps it so: null is sent as null, not turned into 0.
    await m.getAddressUpDate('8', texts, null);
    const fields = {
      contacts: ' ',
      phone: '138-0000 0001',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
    };
    expect(seen.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'address/add', { ...fields, full_address: '文三路 1 号', is_default: 0 }],
      ['POST', 'address/update', { address_id: '7', ...fields, full_address: '文三路 1 号', is_default: 1 }],
      [
        'POST',
        'address/update',
        { address_id: '8', ...fields, full_address: '文三路 1 号', is_default: null },
      ],
    ]);
    // Object equality ignores key order, so the order is checked separately: the id first, then
    // the texts, then the flag.
    expect(Object.keys(seen[1].body as object)).toEqual([
      'address_id',
      'contacts',
      'phone',
      'province',
      'city',
      'area',
      'full_address',
      'is_default',
    ]);
    // The callback was passed to the add alone; the two updates show that it may be omitted.
    expect(done).toHaveBeenCalledOnce();
  });

  it('make-default and delete reload the list: two notifications, the second with the new list', async () => {
    const m = new AddressProvider();
    const heard: (string | null | undefined)[][] = [];
    // Stores the ids visible at each notification, so both the number of notifications and the
    // list at that moment can be checked.
    m.addListener(() => heard.push(m.addresses.map((a) => a.addressId)));
    answers['address/list'] = () => ({ code: 200, list: [row(1, 0), row(2, 1)] });
    await m.getAddressIsDefault('2');
    // The awaited call resolves once the update is accepted, while its reload is still running, so
    // the second notification has to be waited for.
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    // The first notification belongs to the accepted update, before any list was read, hence the
    // empty entry. The second comes with the reloaded rows.
    expect(heard).toEqual([[], ['1', '2']]);
    await m.getAddressDelete('1');
    await vi.waitFor(() => expect(heard).toHaveLength(4));
    expect(seen.map((r) => r.path)).toEqual([
      'address/update_default',
      'address/list',
      'address/delete',
      'address/list',
    ]);
    expect(seen[2].body).toEqual({ address_id: '1' });
  });

  it('a refusal toasts and keeps the list; a failed request does nothing at all', async () => {
    const m = new AddressProvider();
    answers['address/list'] = () => ({ code: 200, list: [row(1, 0)] });
    await m.getAddressList();
    const notified = vi.fn();
    // Added after the first load, so that load's notification is not counted.
    m.addListener(notified);
    const done = vi.fn();
    answers['address/list'] = () => ({ code: 500, msg: '服务繁忙' });
    await m.getAddressList({ onResult: done });
    answers['address/delete'] = () => ({ code: 201, msg: '地址不存在' });
    await m.getAddressDelete('1', { onResult: done });
    expect(toast.mock.calls).toEqual([['服务繁忙'], ['地址不存在']]);
    // Each of the two refusals notifies once, which gives 2, yet onResult is not called and the
    // one loaded row stays.
    expect([notified.mock.calls.length, done.mock.calls.length, m.addresses.length]).toEqual([2, 0, 1]);
    answers['address/list'] = () => new HttpResponse('down', { status: 502 });
    await m.getAddressList({ onResult: done });
    // The 502 leaves all three numbers as they were: unlike a refusal, a failed request does not
    // even notify.
    expect([notified.mock.calls.length, done.mock.calls.length, m.addresses.length]).toEqual([2, 0, 1]);
    expect(seen.filter((r) => r.path === 'address/delete')).toHaveLength(1);
  });
});

describe('region data', () => {
  it('turns picked codes into the three names and names back into codes', () => {
    const codes = regionCodes(['浙江省', '杭州市', '西湖区']);
    expect(codes).toHaveLength(3);
    expect(regionNames(codes)).toEqual(['浙江省', '杭州市', '西湖区']);
    // Province and city share a name here. The lookup goes level by level, searching only the
    // children of the last match, so the two are not confused.
    expect(regionNames(regionCodes(['北京市', '北京市', '朝阳区']))).toEqual(['北京市', '北京市', '朝阳区']);
    // an incomplete choice is none; unknown names match as far as they go
    expect(regionNames(codes.slice(0, 2))).toBeNull();
    // The province matches and the city does not, which ends the walk with one code. The district
    // is not searched for, although it exists under another city.
    expect(regionCodes(['浙江省', '无此市', '西湖区'])).toHaveLength(1);
    expect(regionCodes([null, null, null])).toEqual([]);
  });
});
