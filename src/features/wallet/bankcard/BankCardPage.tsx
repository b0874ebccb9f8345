/*
 * Shows the bound cards as a scrolling list with a button below it that starts adding another. The
 * page's own BankCardProvider loads the list when the model is ready and again whenever
 * bankCardsChanged is fired. A tap on a card opens BankDetailsPage with that card object, while
 * the add button opens VerifyPage, so the pay password is asked for before any card data is
 * entered. Those pages create providers of their own, which is why the event, not shared state,
 * tells this list to reload.
 */
import { useState } from 'react';
import { AppEvent } from '@/core/events/eventModel';
import { useEventTypes } from '@/core/events/hooks';
import { R } from '@/core/r';
import { dp } from '@/core/size';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { assetUrl } from '@/ui/len';
import { Colors, plainButton } from '@/ui/tokens';
import { maskedCardNumber, type BankCardModelBankcards } from './bankCardModel';
import { BankCardProvider } from './bankCardProvider';
import { BankDetailsPage } from './BankDetailsPage';
import { VerifyPage } from './VerifyPage';

const cardBackground = 'assets/img/bg_bankcard.png';

/** The signed-in user's bank cards and the way in to binding one. */
export function BankCardPage() {
  // Created once per mount; a new provider on each render would lose the loaded list.
  const [model] = useState(() => new BankCardProvider());
  // BankDetailsPage fires this after an unbinding and BankPhonePage after a binding, each just
  // before it pops itself, so the reload is requested before the user is back on the list.
  useEventTypes([AppEvent.bankCardsChanged], () => void model.getCardList());

  // The height follows from the width through the ratio: a card 345 pixels wide is 130 high, so
  // the background picture, stretched to 100% both ways, keeps its proportions. The number line
  // uses whiteSpace 'pre' to keep the spacing of the masked groups and to stay on one line; a
  // server text of '1234' shows as '**** **** **** 1234'.
  const itemLay = (card: BankCardModelBankcards) => (
    <li key={card.bankcard_id ?? undefined} style={{ listStyle: 'none', margin: `${dp(30)} ${dp(30)} 0` }}>
      <button
        type="button"
        onClick={() => CommonUtils.pushPage(<BankDetailsPage card={card} />)}
        style={{
          ...plainButton,
          display: 'block',
          width: '100%',
          aspectRatio: '690 / 260',
          boxSizing: 'border-box',
          padding: `${dp(30)} ${dp(34)}`,
          borderRadius: dp(20),
          background: `url(${assetUrl(cardBackground)}) center / 100% 100% no-repeat`,
          color: Colors.white,
        }}
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: dp(20) }}>
          <img
            src={assetUrl(R.assetsImgIcBankCardIcon)}
            alt=""
            style={{ width: dp(80), height: dp(80), borderRadius: '50%', background: Colors.white }}
          />
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <span style={{ fontSize: dp(32) }}>{card.bank ?? ''}</span>
            <span style={{ fontSize: dp(24), marginTop: dp(6) }}>{card.type ?? ''}</span>
          </span>
        </span>
        <span
          style={{
            display: 'block',
            textAlign: 'center',
            marginTop: dp(40),
            fontSize: dp(40),
            fontWeight: 700,
            whiteSpace: 'pre',
          }}
        >
          {maskedCardNumber(card)}
        </span>
      </button>
    </li>
  );

  // flexShrink 0 keeps the button at its full height when a long list competes for the space in
  // the column.
  const addItemLay = () => (
    <button
      type="button"
      onClick={() => CommonUtils.pushPage(<VerifyPage />)}
      style={{
        ...plainButton,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: dp(16),
        margin: dp(30),
        height: dp(120),
        borderRadius: dp(20),
        background: Colors.white,
        color: Colors.text,
        fontSize: dp(30),
        flexShrink: 0,
      }}
    >
      <img src={assetUrl(R.assetsImgTabAdd)} alt="" style={{ width: dp(40), height: dp(40) }} />
      添加银行卡
    </button>
  );

  // A model without an answer and an answer without a list both give null here and render as an
  // empty list, so the add button is there from the start. With minHeight 0 the column can shrink
  // to the screen, and the cards scroll inside the list instead of pushing the button out of view.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.pageGrey }}>
      <ComAppBar title="银行卡" />
      <ProviderWidget
        model={model}
        onModelReady={(m) => void m.getCardList()}
        builder={(_ctx, m) => (
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <ul data-testid="bank-cards" style={{ flex: 1, overflowY: 'auto', margin: 0, padding: 0 }}>
              {(m.bankCardModel?.bankcards ?? []).map(itemLay)}
            </ul>
            {addItemLay()}
          </div>
        )}
      />
    </div>
  );
}
