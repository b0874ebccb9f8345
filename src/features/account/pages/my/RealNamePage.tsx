import { useState } from 'react';
import { appNavigator } from '@/core/navigation/navigator';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { ToastUtil } from '@/core/utils/toastUtil';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { TextEditingController } from '@/ui/editText/EditText';
import { dp } from '@/core/size';
import { RealNameProvider } from '@/features/account/providers/my/realNameProvider';
import { LoginTextField } from '@/features/account/widgets/LoginTextField';
import { RealNameSaoPage } from './RealNameSaoPage';
import { yellowButton } from '@/ui/button/buttons';

/** A resident identity card number has exactly 18 characters. */
export const idCardLength = 18;

/** What "下一步" finds wrong with the form, or null when it may go on. */
export function realNameFormError(name: string, idCard: string): string | null {
  if (name.length === 0) return '姓名不能为空';
  if (idCard.length !== idCardLength) return '请输入正确身份证号';
  return null;
}

/** The first step of the real-name verification: name and identity-card number. */
export function RealNamePage() {
  const [name] = useState(() => new TextEditingController());
  const [idCard] = useState(() => new TextEditingController());
  const [model] = useState(() => new RealNameProvider());

  const next = () => {
    const error = realNameFormError(name.text, idCard.text);
    if (error) {
      ToastUtil.show(error);
      return;
    }
    // The form gives way to the face check, so closing that returns to whoever opened the form.
    void appNavigator.pushReplacement(<RealNameSaoPage name={name.text} idCard={idCard.text} />);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <ComAppBar title="实名认证" />
      <ProviderWidget
        model={model}
        builder={() => (
          // Enter in a field presses 下一步.
          <form
            onSubmit={(e) => e.preventDefault()}
            style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            <div style={{ padding: `0 ${dp(40)}`, borderBottom: '1px solid #EEEEEE' }}>
              <LoginTextField
                controller={name}
                label="请输入姓名"
                textData={'姓名        '}
                maxLength={100}
              />
            </div>
            <div style={{ padding: `0 ${dp(40)}`, borderBottom: '1px solid #EEEEEE' }}>
              <LoginTextField
                controller={idCard}
                label="请输入身份证号码"
                textData="身份证号"
                maxLength={idCardLength}
              />
            </div>
            <div style={{ flex: 1 }} />
            {yellowButton('下一步', next, { dark: true, type: 'submit' })}
            <div style={{ height: dp(50), flexShrink: 0 }} />
          </form>
        )}
      />
    </div>
  );
}
