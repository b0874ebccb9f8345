/*
 * Form page for one delivery address, used for both adding and editing. The three typed texts live
 * in their controllers, while the chosen province, city and area live in the provider model, with
 * a joined copy kept for display. Saving reads both places, stops if a part is empty, then sends
 * either an update or an addition depending on whether an address was passed in. The request's
 * result callback closes the page.
 */
import { useRef, useState, type ReactNode } from 'react';
import { appNavigator } from '@/core/navigation/navigator';
import { dp } from '@/core/size';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { ToastUtil } from '@/core/utils/toastUtil';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { EditText, TextEditingController } from '@/ui/editText/EditText';
import { Colors, plainButton } from '@/ui/tokens';
import type { Address } from './addressModels';
import { AddressProvider, type AddressTexts } from './addressProvider';
import { bottomButton, pageStyle } from './addressParts';
import { RegionPicker } from './RegionPicker';

export interface AddressAddPageProps {
  /** The address to edit; none adds a new one. */
  address?: Address | null;
}

/**
 * A null part becomes an empty string but its slash stays, so the parts keep their positions: A,
 * null, C gives "A//C".
 */
const areaTextOf = (p: string | null, c: string | null, a: string | null) =>
  `${p ?? ''}/${c ?? ''}/${a ?? ''}`;
const filled = (t: string | null): t is string => t !== null && t !== '';

/**
 * Shared by the text rows and the area button. The button spreads it after its plain style, so
 * these values win where both set the same property.
 */
const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  minHeight: dp(100),
  padding: `0 ${dp(30)}`,
  background: Colors.white,
  borderBottom: `1px solid ${Colors.fieldLine}`,
  fontSize: dp(30),
  color: Colors.text,
} as const;
const labelStyle = { width: dp(170), flexShrink: 0 } as const;

/** Adds a delivery address, or edits the given one; closes with true once saved. */
export function AddressAddPage({ address = null }: AddressAddPageProps) {
  // The lazy initialiser keeps one model across renders. Copying the region in lets an edit that
  // leaves it alone pass the check in save and send the old values again. A later change of the
  // address prop is not picked up.
  const [model] = useState(() => {
    const m = new AddressProvider();
    if (address) {
      m.province = address.province;
      m.city = address.city;
      m.area = address.area;
    }
    return m;
  });
  const [contacts] = useState(() => new TextEditingController(address?.contacts ?? ''));
  const [phone] = useState(() => new TextEditingController(address?.phone ?? ''));
  const [street] = useState(() => new TextEditingController(address?.fullAddress ?? ''));
  // Only for display; save reads the model's fields. Both must therefore be changed together, as
  // the picker's handler does.
  const [shownArea, setShownArea] = useState(() =>
    address ? areaTextOf(address.province, address.city, address.area) : '',
  );
  const [picking, setPicking] = useState(false);
  // One save at a time: a double tap on "保存" must not add the address twice.
  const saving = useRef(false);

  const save = () => {
    const texts = [contacts.text, phone.text, street.text];
    if (texts.some((t) => t === '') || ![model.province, model.city, model.area].every(filled)) {
      ToastUtil.show('数据不能为空');
      return;
    }
    // Checked after validation, so a rejected form never takes the lock. A ref changes at once,
    // whereas state would still read false for a second tap handled before the next render.
    if (saving.current) return;
    saving.current = true;
    // The check above narrows a temporary array, not the model's own fields, which is why the
    // compiler needs the non-null assertions here.
    const body: AddressTexts = {
      contacts: contacts.text,
      phone: phone.text,
      province: model.province!,
      city: model.city!,
      area: model.area!,
      fullAddress: street.text,
    };
    const onResult = () => appNavigator.pop(true);
    // The form has no control for the default mark, so an edit passes the address's existing value
    // along with the new texts.
    const sent = address
      ? model.getAddressUpDate(address.addressId ?? '', body, address.isDefault, { onResult })
      : model.getAddressAdd(body, { onResult });
    // Runs on success and on failure alike, so the form can be sent again after a failed request.
    void sent.finally(() => (saving.current = false));
  };

  // Called as a function, not rendered as a component: a component type created anew on each
  // render would remount the field and lose its focus.
  const textEdit = (label: string, controller: TextEditingController, hint: string): ReactNode => (
    <label style={rowStyle}>
      <span style={labelStyle}>{label}</span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <EditText controller={controller} hint={hint} maxLength={100} />
      </span>
    </label>
  );

  // The whole row, its label included, opens the picker.
  const areaText = () => (
    <button
      type="button"
      className="lv-focus-ring"
      onClick={() => setPicking(true)}
      style={{ ...plainButton, ...rowStyle, width: '100%', textAlign: 'left' }}
    >
      <span style={labelStyle}>选择区域</span>
      <span style={{ flex: 1, color: shownArea === '' ? Colors.value : Colors.text }}>
        {shownArea === '' ? '省/市/区' : shownArea}
      </span>
    </button>
  );

  return (
    <div style={pageStyle}>
      <ComAppBar title="收获地址" />
      <ProviderWidget
        model={model}
        builder={(_ctx, m) => (
          <div style={{ flex: 1, overflowY: 'auto' }}>
            {textEdit('收货人', contacts, '收货人姓名')}
            {textEdit('手机号码', phone, '收货人手机号')}
            {areaText()}
            {textEdit('详细地址', street, '输入详细地址')}
            <RegionPicker
              visible={picking}
              initial={[m.province, m.city, m.area]}
              onClose={() => setPicking(false)}
              onPick={(p, c, a) => {
                // Picking does not hide the picker here; only onClose does. Since the picker's
                // initial value is read from these fields, it is given the latest choice after the
                // next render.
                m.province = p;
                m.city = c;
                m.area = a;
                setShownArea(areaTextOf(p, c, a));
              }}
            />
          </div>
        )}
      />
      {bottomButton('保存', save)}
    </div>
  );
}
