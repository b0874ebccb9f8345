/*
 * Opens the SMS dialog for the signed-in user's phone shortly after mounting, then takes a
 * four-character code and has WalletProvider check it. An accepted code replaces this page with
 * PayPasswordPage in type 1, which carries the code along for the final request. A ref and a state
 * flag together keep a second check from starting while one is running.
 */
import { useEffect, useRef, useState } from 'react';
import { appNavigator } from '@/core/navigation/navigator';
import { dp } from '@/core/size';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { DefaultUser } from '@/core/user/defaultUser';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { showSmsImageDialog } from '@/features/account';
import { payPasswordBox, VerificationBox } from '@/features/payment';
import { WalletProvider } from '../providers/walletProvider';
import { PayPasswordPage } from './PayPasswordPage';
import { Colors } from '@/ui/tokens';

/** "验证码已发送至尾号" and the phone's last four characters (all of a shorter one). */
export const sentToText = (phone: string): string => `验证码已发送至尾号${phone.slice(-4)}`;

/** Recovery of the pay password: an SMS code to the signed-in user's phone, checked by the server. */
export function ForgetPasswordPage() {
  const [model] = useState(() => new WalletProvider());
  const [status, setStatus] = useState('验证码发送中【请退出】');
  // The ref changes at once, while `locked` reaches the box only with the next render; a second
  // submit in between is stopped by the ref.
  const busy = useRef(false);
  const [locked, setLocked] = useState(false);

  useEffect(() => {
    const phone = DefaultUser.getLoginModel().phone ?? '';
    // Next turn, once the page is on screen; a remount (StrictMode) must not ask twice.
    const timer = setTimeout(() => {
      // For a phone ending in 5678 the status becomes 验证码已发送至尾号5678 when the dialog calls back.
      const dialog = showSmsImageDialog(phone, 2, 1, () => setStatus(sentToText(phone)));
      // The timer is spent by now, so leaving the page has to close the dialog instead.
      cleanup.current = () => dialog.close();
    }, 0);
    // The timer callback can use this later declaration because it runs only after the effect body
    // has finished.
    const cleanup = { current: () => clearTimeout(timer) };
    return () => cleanup.current();
  }, []);

  const check = async (code: string) => {
    if (busy.current) return;
    busy.current = true;
    setLocked(true);
    try {
      await model.xiaoYanCode(code, {
        onResult: () => {
          // Popping first lets the new page take this one's place, so going back does not return
          // to a used code.
          appNavigator.pop();
          CommonUtils.pushPage(<PayPasswordPage type={1} captcha={code} />);
        },
      });
    } finally {
      // Runs after a failed check too, so that another code can be entered.
      busy.current = false;
      setLocked(false);
    }
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}>
      <ComAppBar title="忘记支付密码设置" />
      <ProviderWidget
        model={model}
        builder={() => (
          <div style={{ padding: `${dp(80)} ${dp(40)} 0` }}>
            <div
              data-testid="forget-status"
              role="status"
              style={{ textAlign: 'center', fontSize: dp(30), color: Colors.text, marginBottom: dp(50) }}
            >
              {status}
            </div>
            <VerificationBox
              decoration={payPasswordBox}
              textStyle={{ fontSize: 24, color: Colors.text }}
              count={4}
              obscureText
              label="短信验证码"
              disabled={locked}
              onSubmit={(code) => void check(code)}
            />
          </div>
        )}
      />
    </div>
  );
}
