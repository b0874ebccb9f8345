import { useState } from 'react';
import { ToastUtil } from '@/core/utils/toastUtil';
import { TextEditingController } from '@/ui/editText/EditText';
import { LoginProvider } from '@/features/account/providers/loginProvider';
import { FieldsFormPage } from '@/features/account/widgets/FieldsFormPage';
import { LoginTextField } from '@/features/account/widgets/LoginTextField';
import { yellowButton } from '@/ui/button/buttons';

// The server has no operation for changing the phone number: the form says so instead of
// pretending, and never starts the code countdown, which the other code forms share.
export const phoneChangeUnavailable = '暂不支持修改手机号';

/** The phone-change form. */
export function ChangePhonePage() {
  const [phone] = useState(() => new TextEditingController());
  const [code] = useState(() => new TextEditingController());
  const [model] = useState(() => new LoginProvider());

  const submit = () => {
    if (phone.text.length === 0 || code.text.length === 0) return;
    ToastUtil.show(phoneChangeUnavailable);
  };

  return (
    <FieldsFormPage
      title="修改手机号"
      model={model}
      fields={() => [
        <LoginTextField controller={phone} label="请输入手机号" textData="手机号" maxLength={100} />,
        <LoginTextField
          controller={code}
          label="请输入验证码"
          textData="验证码"
          maxLength={100}
          showBtn
          getCode
          boardCode
          smsImage
          onImageSmsResult={() => ToastUtil.show(phoneChangeUnavailable)}
          onFieldSubmitted={() => {}}
        />,
      ]}
      button={() => yellowButton('修改', submit, { type: 'submit' })}
    />
  );
}
