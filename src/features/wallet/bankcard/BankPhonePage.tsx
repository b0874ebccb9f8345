import { useRef, useState, useSyncExternalStore } from 'react';
import { appNavigator } from '@/core/navigation/navigator';
import { EventBusManager } from '@/core/events/eventBusManager';
import { AppEvent } from '@/core/events/eventModel';
import { ToastUtil } from '@/core/utils/toastUtil';
import { TextEditingController } from '@/ui/editText/EditText';
import { LoginTextField, showSmsImageDialog } from '@/features/account';
import { BankCardProvider } from './bankCardProvider';
import { CardFormPage, fieldBand, rehisterBtn } from './cardParts';

export interface BankPhonePageProps {
  /** The phone reserved at the bank, as typed on the add page. */
  phone: string;
  /** The card number as typed; held by this page only, never stored. */
  bankCard: string;
  holder: string;
}

/** Whether the code button may ask for a code: a phone of 1 to 11 characters. */
export const canAskCode = (phone: string): boolean => phone.length >= 1 && phone.length <= 11;

/** Confirms the reserved phone with an SMS code and binds the card. */
export function BankPhonePage({ phone: reserved, bankCard, holder }: BankPhonePageProps) {
  const [model] = useState(() => new BankCardProvider());
  const [phone] = useState(() => new TextEditingController(reserved));
  const [code] = useState(() => new TextEditingController());
  const sending = useRef(false);
  const ready = useSyncExternalStore(
    (l) => {
      const a = phone.addListener(l);
      const b = code.addListener(l);
      return () => {
        a();
        b();
      };
    },
    () => phone.text !== '' && code.text !== '',
  );

  const askCode = (start: () => void) => {
    if (!canAskCode(phone.text)) return;
    showSmsImageDialog(phone.text, 3, 0, start);
  };

  const done = async () => {
    // One binding per tap sequence: a second tap while the first is out sends nothing.
    if (!ready || sending.current) return;
    sending.current = true;
    try {
      await model.getCardAdd(phone.text, code.text, bankCard, holder, {
        onResult: () => {
          ToastUtil.show('成功');
          EventBusManager.fire(AppEvent.bankCardsChanged);
          appNavigator.pop();
        },
      });
    } finally {
      sending.current = false;
    }
  };

  return (
    <CardFormPage
      title="验证银行预留手机号"
      model={model}
      fields={() => (
        <>
          {fieldBand(
            <LoginTextField controller={phone} textData="手机号" label="请输入手机号码" maxLength={100} />,
          )}
          {fieldBand(
            <LoginTextField
              controller={code}
              textData="验证码"
              label="请输入验证码"
              maxLength={6}
              keyboardType="number"
              showBtn
              getCode
              boardCode
              smsImage
              onImageSmsResult={askCode}
            />,
          )}
        </>
      )}
      button={() => rehisterBtn('完成', () => void done(), { disabled: !ready })}
    />
  );
}
