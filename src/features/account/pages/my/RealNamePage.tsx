import { useState } from 'react';
import { appNavigator } from '@/core/navigation/navigator';
import { ToastUtil } from '@/core/utils/toastUtil';
import { TextEditingController } from '@/ui/editText/EditText';
import { RealNameProvider } from '@/features/account/providers/my/realNameProvider';
import { FieldsFormPage } from '@/features/account/widgets/FieldsFormPage';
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
    <FieldsFormPage
      title="实名认证"
      model={model}
      fields={() => [
        <LoginTextField controller={name} label="请输入姓名" textData={'姓名        '} maxLength={100} />,
        <LoginTextField
          controller={idCard}
          label="请输入身份证号码"
          textData="身份证号"
          maxLength={idCardLength}
        />,
      ]}
      button={() => yellowButton('下一步', next, { dark: true, type: 'submit' })}
    />
  );
}
