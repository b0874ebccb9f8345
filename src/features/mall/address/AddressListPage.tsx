/*
 * Shows the addresses held by one provider model and lets the user manage them or choose one. The
 * list is requested when the model is ready, and the builder draws a card for each entry. Adding
 * and editing happen on a pushed form page with a model of its own, so this page has to request
 * the list again afterwards. Deleting and setting the default go straight through this page's
 * model.
 */
import { useRef, useState } from 'react';
import { appNavigator } from '@/core/navigation/navigator';
import { R } from '@/core/r';
import { dp } from '@/core/size';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { showMessageDialog } from '@/ui/dialog';
import { assetUrl } from '@/ui/len';
import { Colors, plainButton } from '@/ui/tokens';
import { AddressAddPage } from './AddressAddPage';
import { addressLine, type Address } from './addressModels';
import { AddressProvider } from './addressProvider';
import { bottomButton, pageStyle } from './addressParts';

/**
 * Passed as the result callback where this page has nothing of its own to do after the request.
 */
const noop = () => {};

/** The pencil of a card's edit control. */
const pencil = (
  <svg width="100%" height="100%" viewBox="0 0 24 24" aria-hidden="true">
    <path
      d="M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinejoin="round"
    />
  </svg>
);

/**
 * The signed-in user's delivery addresses: add, edit, delete, make default. A tap on a card
 * closes the page with that address; the back arrow closes it with none.
 */
export function AddressListPage() {
  // Kept in state so that the card handlers and the builder work on the same instance across
  // renders; a new one per render would lose the loaded addresses.
  const [model] = useState(() => new AddressProvider());

  // The callback ignores the page's result and reloads each time it runs, unlike add, which looks
  // at the result first.
  const edit = (a: Address) =>
    void CommonUtils.pushPageResult(
      <AddressAddPage address={a} />,
      undefined,
      () => void model.getAddressList(),
    );

  const add = () =>
    void CommonUtils.pushPageResult<boolean>(<AddressAddPage />, undefined, (saved) => {
      // The form closes with true from its save callback. Any falsy result, such as leaving
      // without saving, skips the request because no address was added.
      if (saved) void model.getAddressList();
    });

  // A second tap on "确定" while the first delete is on its way sends nothing.
  const deleting = useRef(false);
  const remove = (a: Address) =>
    showMessageDialog('确定删除该地址吗？', {
      // The dialog's close function is handed on as the result callback instead of being called
      // right away, so the tap itself does not close the dialog.
      rightOnTap: (close) => {
        // One flag serves the whole page, not one per card: while a delete is pending, confirming
        // the removal of a different address is dropped too. It is released when the request
        // settles, even on failure, so the user can try again.
        if (deleting.current) return;
        deleting.current = true;
        void model
          .getAddressDelete(a.addressId ?? '', { onResult: close })
          .finally(() => (deleting.current = false));
      },
    });

  const _itemLay = (a: Address, i: number) => {
    // An empty string stands in for a missing name, which keeps the edit button's label and the
    // avatar letter free of "null". The letter is taken by spreading the string, which splits by
    // code point, so a leading emoji made of a surrogate pair is not cut in half; an empty name
    // gives an empty circle.
    const name = a.contacts ?? '';
    // Choosing, editing, setting the default and deleting are sibling buttons, never nested, so a
    // tap on one does not also trigger the card's choice and close the page. The default mark is
    // drawn from the address itself, with 1 as the only checked value, and no local copy is kept.
    // Tapping it sends the same request whether or not it is already checked. The index is the key
    // only when an address has no id.
    return (
      <li
        key={a.addressId ?? i}
        data-testid="address-card"
        style={{
          listStyle: 'none',
          margin: `${dp(20)} ${dp(24)} 0`,
          background: Colors.white,
          borderRadius: dp(16),
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <button
            type="button"
            className="lv-focus-ring"
            onClick={() => appNavigator.pop(a)}
            style={{ ...plainButton, flex: 1, minWidth: 0, padding: `${dp(28)} 0 ${dp(24)} ${dp(28)}` }}
          >
            <span style={{ display: 'flex', alignItems: 'center', gap: dp(16) }}>
              <span
                aria-hidden="true"
                style={{
                  width: dp(60),
                  height: dp(60),
                  borderRadius: '50%',
                  background: Colors.accent,
                  color: Colors.white,
                  fontSize: dp(28),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flexShrink: 0,
                }}
              >
                {[...name][0] ?? ''}
              </span>
              <span style={{ fontSize: dp(30), fontWeight: 700, color: Colors.text }}>{name}</span>
              <span style={{ fontSize: dp(26), fontWeight: 700, color: Colors.text }}>{a.phone ?? ''}</span>
            </span>
            <span
              style={{
                display: 'block',
                marginTop: dp(16),
                fontSize: dp(26),
                color: Colors.textSecondary,
                overflowWrap: 'anywhere',
              }}
            >
              {addressLine(a)}
            </span>
          </button>
          <button
            type="button"
            aria-label={`编辑 ${name}`}
            className="lv-focus-ring"
            onClick={() => edit(a)}
            style={{ ...plainButton, width: dp(88), height: dp(88), padding: dp(24), color: Colors.value }}
          >
            {pencil}
          </button>
        </div>
        <div style={{ height: 1, background: Colors.fieldLine, margin: `0 ${dp(28)}` }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <button
            type="button"
            role="checkbox"
            aria-checked={a.isDefault === 1}
            className="lv-focus-ring"
            onClick={() => void model.getAddressIsDefault(a.addressId ?? '', { onResult: noop })}
            style={{
              ...plainButton,
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              gap: dp(12),
              padding: `${dp(22)} ${dp(28)}`,
              fontSize: dp(26),
              color: Colors.textSecondary,
            }}
          >
            <img
              src={assetUrl(a.isDefault === 1 ? R.assetsImgIcYes : R.assetsImgIcNo)}
              alt=""
              style={{ width: dp(32), height: dp(32) }}
            />
            默认地址
          </button>
          <button
            type="button"
            className="lv-focus-ring"
            onClick={() => remove(a)}
            style={{
              ...plainButton,
              padding: `${dp(22)} ${dp(28)}`,
              fontSize: dp(26),
              color: Colors.textSecondary,
            }}
          >
            删除
          </button>
        </div>
      </li>
    );
  };

  // The first load waits for the model-ready callback instead of running during render. The add
  // button sits outside the scrolling list, so it does not scroll away with a long one.
  return (
    <div style={pageStyle}>
      <ComAppBar title="收获地址" />
      <ProviderWidget
        model={model}
        onModelReady={(m) => void m.getAddressList({ onResult: noop })}
        builder={(_ctx, m) => (
          <ul style={{ flex: 1, overflowY: 'auto', margin: 0, padding: `0 0 ${dp(20)}` }}>
            {m.addresses.map(_itemLay)}
          </ul>
        )}
      />
      {bottomButton('添加收货地址', add)}
    </div>
  );
}
