/*
 * Asks for the pay password and moves on to BankCardAddPage when the check succeeds.
 * VerificationBox delivers the complete digits to submit, which passes their digest, not the
 * digits, to the provider. While the answer is pending the box is locked; afterwards it is
 * released, already empty, for another attempt.
 */
import { useRef, useState } from 'react';
import { appNavigator } from '@/core/navigation/navigator';
import { dp } from '@/core/size';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { Colors } from '@/ui/tokens';
import { payPasswordBox, VerificationBox } from '@/features/payment';
import { payDigest } from '@/features/wallet/providers/walletProvider';
import { BankCardProvider } from './bankCardProvider';
import { BankCardAddPage } from './BankCardAddPage';

/**
 * The pay-password check before a card is bound. The server remembers the check and refuses a
 * binding without it, so skipping this page gains nothing.
 */
export function VerifyPage() {
  const [model] = useState(() => new BankCardProvider());
  // The ref stops a second submission immediately, while the locked state below exists to
  // re-render the box as read-only; state alone would take effect only with the next render.
  const busy = useRef(false);
  const [locked, setLocked] = useState(false);

  const submit = async (digits: string) => {
    if (busy.current) return;
    busy.current = true;
    setLocked(true);
    try {
      await model.getYanZhen(payDigest(digits), {
        // Replacing rather than pushing takes the password step out of the stack, so going back
        // from the form does not return to it.
        onResult: () => void appNavigator.pushReplacement(<BankCardAddPage />, { transition: 'slide' }),
      });
    } finally {
      // Both guards are released whether the check succeeded, failed or threw, so a wrong password
      // can be followed by a new entry.
      busy.current = false;
      setLocked(false);
    }
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}>
      <ComAppBar title="支付密码验证" />
      <ProviderWidget
        model={model}
        builder={() => (
          <div style={{ padding: `${dp(80)} ${dp(40)} 0` }}>
            <div style={{ textAlign: 'center', fontSize: dp(32), color: Colors.text, marginBottom: dp(50) }}>
              请输入支付密码，以验证身份
            </div>
            <VerificationBox
              decoration={payPasswordBox}
              textStyle={{ fontSize: 24, color: Colors.text }}
              disabled={locked}
              onSubmit={(d) => void submit(d)}
            />
          </div>
        )}
      />
    </div>
  );
}
