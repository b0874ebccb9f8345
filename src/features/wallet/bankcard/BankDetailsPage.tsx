/*
 * Shows one card and lets the user unbind it. The card comes in as a prop and is not loaded again;
 * the provider here serves only the removal request. Control runs from the button to ask, which
 * opens the question, and from its confirm action to remove, which sends the request. Two refs
 * shared by these functions, one for the open question and one for the running request, keep
 * repeated taps from starting a second round.
 */
import { useRef, useState } from 'react';
import { appNavigator } from '@/core/navigation/navigator';
import { EventBusManager } from '@/core/events/eventBusManager';
import { AppEvent } from '@/core/events/eventModel';
import { R } from '@/core/r';
import { dp } from '@/core/size';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { ToastUtil } from '@/core/utils/toastUtil';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { showMessageDialog, type DialogHandle } from '@/ui/dialog';
import { assetUrl } from '@/ui/len';
import { Colors } from '@/ui/tokens';
import { maskedCardNumber, type BankCardModelBankcards } from './bankCardModel';
import { BankCardProvider } from './bankCardProvider';
import { rehisterBtn } from './cardParts';

// A deeper red than the app's, so the label stays readable on the light grey.
const UNBIND_RED = '#C62828';

export const unbindQuestion = '确定解除绑定该银行卡吗？';

/** One card, and its unbinding: asked first, sent once, announced once the server agreed. */
export function BankDetailsPage({ card }: { card: BankCardModelBankcards }) {
  const [model] = useState(() => new BankCardProvider());
  // A ref changes at once and without a render, so a second call in the same tick already sees it;
  // state would show the old value until the next render.
  const removing = useRef(false);
  const question = useRef<DialogHandle | null>(null);

  const remove = async () => {
    // A card whose id is null cannot be named to the server, so nothing is sent.
    if (removing.current || card.bankcard_id === null) return;
    removing.current = true;
    try {
      await model.getCardRemove(String(card.bankcard_id), {
        // The list page is told and this page closed only from the result callback; if it is not
        // called, the card stays on screen and can be tried again.
        onResult: () => {
          ToastUtil.show('成功');
          EventBusManager.fire(AppEvent.bankCardsChanged);
          appNavigator.pop();
        },
      });
    } finally {
      // Runs after a failure too; without it one failed request would block the button for as long
      // as the page is mounted.
      removing.current = false;
    }
  };

  const ask = () => {
    // A second tap while the question is up or the request is out asks nothing more.
    if (removing.current || question.current?.isOpen) return;
    question.current = showMessageDialog(unbindQuestion, {
      // The dialog closes before the request starts. No gap opens for another tap, since remove
      // sets its flag synchronously, before its first await, within this same handler.
      rightOnTap: (close) => {
        close();
        void remove();
      },
    });
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}>
      <ComAppBar title="银行卡" />
      <ProviderWidget
        model={model}
        builder={() => (
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <img
              src={assetUrl(R.assetsImgIcBankCardIcon)}
              alt=""
              style={{ width: dp(140), height: dp(140), marginTop: dp(100) }}
            />
            <div style={{ marginTop: dp(30), fontSize: dp(36), fontWeight: 700, color: Colors.text }}>
              {card.bank ?? ''}
            </div>
            <div style={{ marginTop: dp(16), fontSize: dp(28), color: Colors.textSecondary }}>
              {card.type ?? ''}
            </div>
            <div
              data-testid="card-number"
              style={{ marginTop: dp(24), fontSize: dp(36), color: Colors.text, whiteSpace: 'pre' }}
            >
              {maskedCardNumber(card)}
            </div>
            <div style={{ flex: 1 }} />
            <div style={{ width: '100%', marginBottom: dp(60) }}>
              {rehisterBtn('解除绑定', ask, { background: '#F2F2F2', color: UNBIND_RED })}
            </div>
          </div>
        )}
      />
    </div>
  );
}
