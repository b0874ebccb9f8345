/*
 * One form serves two jobs, chosen by type: 1 creates an account and also asks for a nickname, any
 * other value resets a password. The fields share their text with controllers held by the page,
 * and the finish button runs submit, which reads those controllers and hands the text to the
 * provider. The answer comes back through onResult, which shows the message and leaves the page on
 * success. The code field takes its own path through requestCode, which checks the phone number's
 * length and opens the picture dialog for it.
 */
import { useRef, useState, type ReactNode } from 'react';
import { appNavigator } from '@/core/navigation/navigator';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { ToastUtil } from '@/core/utils/toastUtil';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { TextEditingController } from '@/ui/editText/EditText';
import { dp } from '@/core/size';
import { Colors } from '@/ui/tokens';
import { LoginProvider } from '../providers/loginProvider';
import { LoginTextField } from '../widgets/LoginTextField';
import { showSmsImageDialog } from '../widgets/SmsImageDialog';

export interface RegisterPageProps {
  /** 1 registration; any other value (3) the password reset. */
  type: number;
  title: string;
}

/** Registration (mode 1) and password reset (mode 3), both verified by an SMS code. */
export function RegisterPage({ type, title }: RegisterPageProps) {
  // The lazy initialisers create the controllers and the provider once per mounted page, so typed
  // text outlives a re-render.
  const [phone] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [nickname] = useState(() => new TextEditingController());
  const [smsCode] = useState(() => new TextEditingController());
  const [model] = useState(() => new LoginProvider());
  // A ref changes at once and without a render, so a second tap that arrives before React redraws
  // already sees true.
  const submitting = useRef(false);

  const requestCode = (start: () => void) => {
    const p = phone.text;
    // Length is the sole test: 1 to 11 characters pass, whether digits or not. Outside that range
    // start is dropped and no dialog opens.
    if (p.length < 1 || p.length > 11) return;
    showSmsImageDialog(p, type, 0, start);
  };

  const onResult = (msg: string, ok: boolean) => {
    // An empty message ends here whatever ok says: no toast appears and the page stays open.
    if (msg === '') return;
    ToastUtil.show(msg);
    // Only an accepted form closes the page; a refused one keeps what was typed for a retry.
    if (ok) appNavigator.pop();
  };

  const submit = async () => {
    if (submitting.current) return;
    // Missing input ends the attempt silently, before the flag is set. The nickname is required
    // just for type 1, because its row is not drawn otherwise and its empty text would block every
    // reset.
    if (phone.text === '' || smsCode.text === '' || password.text === '') return;
    if (type === 1 && nickname.text === '') return;
    submitting.current = true;
    try {
      if (type === 1) {
        await model.setRegister(nickname.text, phone.text, password.text, smsCode.text, { onResult });
      } else {
        await model.setForget_pwd(phone.text, password.text, smsCode.text, { onResult });
      }
    } finally {
      // Runs after a rejected call too; without it one failure would leave the button dead until
      // the page is opened anew.
      submitting.current = false;
    }
  };

  const row = (child: ReactNode) => (
    <div style={{ padding: `0 ${dp(30)}`, borderBottom: `1px solid ${Colors.fieldLine}` }}>{child}</div>
  );

  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <ComAppBar title={title} />
      <ProviderWidget
        model={model}
        builder={() => (
          // Enter in any field presses 完成.
          <form
            style={{ flex: 1 }}
            onSubmit={(e) => e.preventDefault()}
            onPointerDown={(e) => {
              // A tap beside the fields closes the keyboard.
              if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement) {
                document.activeElement.blur();
              }
            }}
          >
            {type === 1
              ? row(
                  <LoginTextField
                    controller={nickname}
                    label="请输入昵称"
                    textData="   昵称"
                    maxLength={100}
                  />,
                )
              : null}
            {row(
              <LoginTextField
                controller={phone}
                label="请输入手机号"
                textData="手机号"
                maxLength={11}
                keyboardType="number"
              />,
            )}
            {row(
              <LoginTextField
                controller={smsCode}
                label="请输入验证码"
                textData="验证码"
                maxLength={6}
                keyboardType="number"
                showBtn
                getCode
                boardCode
                smsImage
                onImageSmsResult={requestCode}
                onFieldSubmitted={() => {}}
              />,
            )}
            {row(
              <LoginTextField controller={password} label="请输入密码" textData="    密码" maxLength={100} />,
            )}
            <div style={{ padding: `${dp(80)} ${dp(40)}` }}>
              <button
                type="submit"
                onClick={() => void submit()}
                style={{
                  width: '100%',
                  height: dp(88),
                  border: 'none',
                  borderRadius: dp(44),
                  background: Colors.accent,
                  color: Colors.white,
                  fontSize: dp(32),
                  cursor: 'pointer',
                }}
              >
                完成
              </button>
            </div>
          </form>
        )}
      />
    </div>
  );
}
