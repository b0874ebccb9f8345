import { useState } from 'react';
import { appNavigator } from '@/core/navigation/navigator';
import { dp } from '@/core/size';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { TextEditingController } from '@/ui/editText/EditText';
import { Colors } from '@/ui/tokens';
import { LoginTextField } from '@/features/account';
import { BankCardProvider } from './bankCardProvider';
import { BankPhonePage } from './BankPhonePage';
import { blurOutsideInputs, rehisterBtn } from './cardButtons';

export const fieldBand = {
  padding: `0 ${dp(40)}`,
  background: Colors.white,
  borderBottom: `1px solid ${Colors.fieldLine}`,
} as const;

/** The card holder, the card number and the phone reserved at the bank. */
export function BankCardAddPage() {
  const [model] = useState(() => new BankCardProvider());
  const [holder] = useState(() => new TextEditingController());
  const [number] = useState(() => new TextEditingController());
  const [phone] = useState(() => new TextEditingController());

  const next = () => {
    // A name of blanks names nobody: it counts as empty, since the name goes with the card.
    if (holder.text.trim() === '' || number.text === '' || phone.text === '') return;
    void appNavigator.pushReplacement(
      <BankPhonePage phone={phone.text} bankCard={number.text} holder={holder.text.trim()} />,
      { transition: 'slide' },
    );
  };

  return (
    <div
      onClick={blurOutsideInputs}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}
    >
      <ComAppBar title="添加银行卡" />
      <ProviderWidget
        model={model}
        builder={() => (
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <div style={fieldBand}>
              <LoginTextField
                controller={holder}
                textData="持卡人  "
                label="请输入持卡人姓名"
                maxLength={100}
              />
            </div>
            <div style={fieldBand}>
              <LoginTextField
                controller={number}
                textData="卡号      "
                label="请输入银行卡号"
                maxLength={100}
              />
            </div>
            <div style={fieldBand}>
              <LoginTextField
                controller={phone}
                textData="手机号  "
                label="请输入银行预留手机号"
                maxLength={13}
              />
            </div>
            <div style={{ flex: 1 }} />
            <div style={{ marginBottom: dp(60) }}>{rehisterBtn('下一步', next)}</div>
          </div>
        )}
      />
    </div>
  );
}
