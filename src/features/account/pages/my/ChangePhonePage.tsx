import { useState } from 'react';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { ToastUtil } from '@/core/utils/toastUtil';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { TextEditingController } from '@/ui/editText/EditText';
import { dp } from '@/core/size';
import { LoginProvider } from '@/features/account/providers/loginProvider';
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
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <ComAppBar title="修改手机号" />
      <ProviderWidget
        model={model}
        builder={() => (
          // Enter in a field presses 修改.
          <form
            onSubmit={(e) => e.preventDefault()}
            style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            <div style={{ padding: `0 ${dp(40)}`, borderBottom: '1px solid #EEEEEE' }}>
              <LoginTextField controller={phone} label="请输入手机号" textData="手机号" maxLength={100} />
            </div>
            <div style={{ padding: `0 ${dp(40)}`, borderBottom: '1px solid #EEEEEE' }}>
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
              />
            </div>
            <div style={{ flex: 1 }} />
            {yellowButton('修改', submit, { type: 'submit' })}
            <div style={{ height: dp(50), flexShrink: 0 }} />
          </form>
        )}
      />
    </div>
  );
}
