/*
 * Collects the card holder, card number and reserved phone, and hands them to BankPhonePage, which
 * does the binding. Each field writes into its own controller, and the button's handler reads the
 * three texts at the moment of the tap. Nothing is sent from here; the model only goes to the
 * shared form page.
 */
import { useState } from 'react';
import { appNavigator } from '@/core/navigation/navigator';
import { TextEditingController } from '@/ui/editText/EditText';
import { LoginTextField } from '@/features/account';
import { BankCardProvider } from './bankCardProvider';
import { BankPhonePage } from './BankPhonePage';
import { CardFormPage, fieldBand, rehisterBtn } from './cardParts';

/** The card holder, the card number and the phone reserved at the bank. */
export function BankCardAddPage() {
  // The initializer functions run once per mount, so the model and the controllers keep their
  // identity, and the typed text, across renders.
  const [model] = useState(() => new BankCardProvider());
  const [holder] = useState(() => new TextEditingController());
  const [number] = useState(() => new TextEditingController());
  const [phone] = useState(() => new TextEditingController());

  // The button stays enabled with empty fields; a tap then simply does nothing.
  const next = () => {
    // A name of blanks names nobody: it counts as empty, since the name goes with the card.
    if (holder.text.trim() === '' || number.text === '' || phone.text === '') return;
    // Replacing this page keeps it out of the stack, so the single pop after a successful binding
    // does not lead back to a filled-in form.
    void appNavigator.pushReplacement(
      <BankPhonePage phone={phone.text} bankCard={number.text} holder={holder.text.trim()} />,
      { transition: 'slide' },
    );
  };

  return (
    <CardFormPage
      title="添加银行卡"
      model={model}
      fields={() => (
        <>
          {fieldBand(
            <LoginTextField
              controller={holder}
              textData="持卡人  "
              label="请输入持卡人姓名"
              maxLength={100}
            />,
          )}
          {fieldBand(
            <LoginTextField
              controller={number}
              textData="卡号      "
              label="请输入银行卡号"
              maxLength={100}
            />,
          )}
          {fieldBand(
            <LoginTextField
              controller={phone}
              textData="手机号  "
              label="请输入银行预留手机号"
              maxLength={13}
            />,
          )}
        </>
      )}
      button={() => rehisterBtn('下一步', next)}
    />
  );
}
