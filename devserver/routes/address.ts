/*
 * Serves the delivery addresses of the signed-in user: list, add, update, set default and delete.
 * Each handler first gets the caller from `requireUser` and stops when there is none, that call
 * having dealt with the response. Changes to an existing address go through `ownAddress`, so an id
 * belonging to someone else is answered like one that does not exist.
 */
import type { DevContext } from '../context.ts';
import { requireUser } from '../auth.ts';
import { ok, refuse } from '../envelope.ts';
import { addressesOf, makeDefault, ownAddress, readAddressFields } from '../model/addresses.ts';
import { api, Apis } from '../paths.ts';

const field = (body: unknown, key: string): unknown => (body as Record<string, unknown> | undefined)?.[key];

/** "address/...": the signed-in user's own delivery addresses; nobody reaches another's. */
export function register({ app, state }: DevContext): void {
  app.get(api(Apis.AddressList), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    // `user_id` is taken out of each row; the rest goes to the app as stored.
    ok(res, { list: addressesOf(state.addresses, me.user_id).map(({ user_id: _, ...a }) => a) });
  });

  app.post(api(Apis.AddressAdd), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const fields = readAddressFields(req.body);
    if (!fields) return refuse(res, '数据不能为空');
    const address = {
      address_id: Math.max(0, ...state.addresses.map((a) => a.address_id)) + 1,
      user_id: me.user_id,
      ...fields,
      is_default: 0,
    };
    state.addresses.push(address);
    // Only the number 1 counts, not the text "1". The address is already in the list when it is
    // made the default.
    if (field(req.body, 'is_default') === 1) makeDefault(state.addresses, address);
    ok(res, { address_id: address.address_id });
  });

  app.post(api(Apis.AddressUpDate), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const address = ownAddress(state.addresses, me.user_id, field(req.body, 'address_id'));
    if (!address) return refuse(res, '地址不存在');
    const fields = readAddressFields(req.body);
    if (!fields) return refuse(res, '数据不能为空');
    // Edits the stored record in place, so nothing has to be written back to the list.
    Object.assign(address, fields);
    if (field(req.body, 'is_default') === 1) makeDefault(state.addresses, address);
    else address.is_default = 0;
    ok(res);
  });

  app.post(api(Apis.AddressUpDateDefault), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const address = ownAddress(state.addresses, me.user_id, field(req.body, 'address_id'));
    if (!address) return refuse(res, '地址不存在');
    makeDefault(state.addresses, address);
    ok(res);
  });

  app.post(api(Apis.AddressDelete), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const address = ownAddress(state.addresses, me.user_id, field(req.body, 'address_id'));
    if (!address) return refuse(res, '地址不存在');
    // Finds the record by identity, so `ownAddress` must return the list's own object: for a copy
    // `indexOf` gives -1, and `splice` would remove the last address instead.
    state.addresses.splice(state.addresses.indexOf(address), 1);
    ok(res);
  });
}
