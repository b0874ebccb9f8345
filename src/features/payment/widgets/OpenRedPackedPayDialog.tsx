import { useLayoutEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { appNavigator, type PageRoute } from '@/core/navigation/navigator';
import { NoAnimRouteBuilder } from '@/core/navigation/noAnimRouteBuilder';
import { R } from '@/core/r';
import { dp } from '@/core/size';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { openPaymentPage, paymentPages } from '../paymentPages';
import { ToastUtil } from '@/core/utils/toastUtil';
import { useKeyboardInset } from '@/ui/dialog/useKeyboardInset';
import { assetUrl } from '@/ui/len';
import { checkPay, payCheckToast } from '../payCheck';
import { payPasswordBox } from '../payPasswordBox';
import { BlanceProvider } from '../providers/blanceProvider';
import { BlanceText } from './BlanceText';
import { VerificationBox } from './VerificationBox';
import { Colors } from '@/ui/tokens';

/**
 * What became of a confirmed payment: "paid" keeps the dialog shut to further entries (its
 * caller closes it), "refused" lets the user type the pay password again.
 */
export type PayOutcome = 'paid' | 'refused';

export interface OpenRedPackedPayDialogProps {
  /** The amount to pay, a decimal text, shown as given. */
  money: string;
  /**
   * Gets the six digits as typed; the caller sends their digest and answers how it went. Until
   * it answers, the dialog takes no new entry, so one dialog never pays twice.
   */
  onConfirm: (digits: string) => Promise<PayOutcome>;
  /** Closes the dialog (the close control); set by `showOpenRedPackedPayDialog`. */
  onClose?: () => void;
}

const margin = 12;
/** Read by a screen reader, not drawn. */
export const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/** The pay confirmation: amount, balance, and the six-digit pay password. */
export function OpenRedPackedPayDialog({ money, onConfirm, onClose }: OpenRedPackedPayDialogProps) {
  const [model] = useState(() => new BlanceProvider());
  // Set from the moment an entry is complete until the caller has answered; a ref, so a second
  // entry in the same turn already finds it.
  const busy = useRef(false);
  const [locked, setLocked] = useState(false);
  const [, redraw] = useState(0);
  const card = useRef<HTMLDivElement>(null);
  const shift = useCardShift(card);

  const submit = async (digits: string | null) => {
    if (busy.current || digits === null) return;
    busy.current = true;
    setLocked(true);
    let paid = false;
    try {
      if (model.blanceState !== 'loaded') {
        // An entry made before the balance is known waits for it (and asks again after a failure).
        const known = await model.getBlance();
        redraw((n) => n + 1);
        if (!known) {
          ToastUtil.show(payCheckToast.badBalance);
          return;
        }
      }
      const verdict = checkPay(money, model.blance);
      if (verdict !== 'ok') {
        ToastUtil.show(payCheckToast[verdict]);
        return;
      }
      const handed = digits;
      digits = null;
      paid = (await onConfirm(handed)) === 'paid';
    } catch (e) {
      console.warn('payment failed', e instanceof Error ? e.message : 'unknown');
    } finally {
      if (!paid) {
        busy.current = false;
        setLocked(false);
      }
    }
  };

  // The page below stays painted and is hidden from assistive technology: Tab stays in the card.
  const keepTabInside = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Tab' || !card.current) return;
    const items = [...card.current.querySelectorAll<HTMLElement>('button, input')];
    if (items.length === 0) return;
    const first = items[0];
    const last = items[items.length - 1];
    const at = document.activeElement;
    if (e.shiftKey ? at === first || !card.current.contains(at) : at === last) {
      e.preventDefault();
      (e.shiftKey ? last : first).focus();
    }
  };

  const openWallet = () => openPaymentPage(paymentPages.walletPage);

  return (
    <div
      onKeyDown={keepTabInside}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
      }}
    >
      <div
        ref={card}
        role="dialog"
        aria-modal="true"
        aria-labelledby="pay-dialog-title"
        data-testid="pay-dialog"
        style={{
          width: dp(650),
          boxSizing: 'border-box',
          padding: `${dp(30)} ${dp(30)} ${dp(50)}`,
          background: Colors.white,
          borderRadius: dp(20),
          boxShadow: '0 8px 30px rgba(0, 0, 0, 0.18)',
          transform: `translateY(${-shift}px)`,
          transition: 'transform 100ms ease-out',
        }}
      >
        <ProviderWidget
          model={model}
          onModelReady={(m) => void m.getBlance().then(() => redraw((n) => n + 1))}
          builder={() => (
            <>
              <div style={{ position: 'relative', display: 'flex', alignItems: 'center', height: dp(60) }}>
                <button
                  type="button"
                  aria-label="关闭"
                  onClick={onClose}
                  style={{
                    position: 'relative',
                    zIndex: 1,
                    width: dp(60),
                    height: dp(60),
                    padding: 0,
                    border: 'none',
                    background: 'transparent',
                    color: Colors.text,
                    cursor: 'pointer',
                  }}
                >
                  <svg width="100%" height="100%" viewBox="0 0 24 24" aria-hidden="true">
                    <path
                      d="M6 6l12 12M18 6L6 18"
                      stroke="currentColor"
                      strokeWidth="2"
                      strokeLinecap="round"
                    />
                  </svg>
                </button>
                <h2
                  id="pay-dialog-title"
                  style={{
                    position: 'absolute',
                    inset: 0,
                    margin: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: dp(34),
                    fontWeight: 500,
                    color: Colors.text,
                  }}
                >
                  请输入支付密码
                </h2>
              </div>
              <div
                style={{
                  marginTop: dp(30),
                  textAlign: 'center',
                  fontSize: dp(28),
                  color: Colors.textSecondary,
                }}
              >
                Lumvane红包
              </div>
              <div
                data-testid="pay-amount"
                style={{ marginTop: dp(16), textAlign: 'center', fontWeight: 700, color: Colors.text }}
              >
                <span style={{ fontSize: dp(40) }}>¥</span>
                <span style={{ fontSize: dp(70) }}>{money}</span>
              </div>
              <div style={{ height: 1, background: Colors.divider, margin: `${dp(30)} 0` }} />
              <div style={{ display: 'flex', alignItems: 'center', fontSize: dp(28), color: Colors.text }}>
                <span>零钱余额：</span>
                <button
                  type="button"
                  onClick={() => void openWallet()}
                  style={{
                    marginLeft: 'auto',
                    display: 'flex',
                    alignItems: 'center',
                    gap: dp(10),
                    padding: `${dp(10)} 0`,
                    border: 'none',
                    background: 'transparent',
                    fontSize: dp(28),
                    color: Colors.text,
                    cursor: 'pointer',
                  }}
                >
                  <img
                    src={assetUrl(R.assetsImgSpareMoney)}
                    alt=""
                    style={{ width: dp(36), height: dp(36), borderRadius: '50%' }}
                  />
                  {/* named for a screen reader like the label beside it */}
                  <span style={visuallyHidden}>零钱余额</span>
                  <BlanceText model={model} testId="pay-balance" />
                  <img src={assetUrl(R.assetsImgIcRight)} alt="" style={{ width: dp(24), height: dp(24) }} />
                </button>
              </div>
              <div style={{ marginTop: dp(40) }}>
                <VerificationBox
                  decoration={payPasswordBox}
                  itemWidget={dp(80)}
                  borderRadius={0}
                  textStyle={{ fontSize: 40, lineHeight: 1, color: Colors.text }}
                  disabled={locked}
                  onSubmit={(digits) => void submit(digits)}
                />
              </div>
            </>
          )}
        />
      </div>
    </div>
  );
}

/**
 * How far a card at `top` (`height` tall, in a layer `visible` tall) must rise to stay clear of a
 * keyboard covering the layer's lowest `inset` pixels; never above the layer's top.
 */
export function cardShift(top: number, height: number, visible: number, inset: number): number {
  if (inset <= 0) return 0;
  return Math.max(0, Math.min(top + height - (visible - inset) + margin, top));
}

/** How far the card must rise so the on-screen keyboard does not cover it. */
function useCardShift(card: RefObject<HTMLDivElement>): number {
  const inset = useKeyboardInset();
  const [shift, setShift] = useState(0);
  useLayoutEffect(() => {
    const el = card.current;
    if (!el) return;
    // offsetTop ignores the transform, so this is where the card sits when it has not moved.
    const visible = (el.offsetParent as HTMLElement | null)?.clientHeight ?? window.innerHeight;
    setShift(cardShift(el.offsetTop, el.offsetHeight, visible, inset));
  }, [card, inset]);
  return shift;
}

export interface PayDialogHandle {
  /** Closes the dialog if it is still open; pages opened over it go with it. */
  close(): void;
  readonly closed: Promise<void>;
  readonly isOpen: boolean;
}

/**
 * Shows the pay confirmation over the current page. It is a see-through page of the stack, so
 * the wallet opened from its balance row lies over it and back closes the top one first.
 */
export function showOpenRedPackedPayDialog(
  props: Omit<OpenRedPackedPayDialogProps, 'onClose'>,
): PayDialogHandle {
  let route: PageRoute | null = null;
  const close = () => {
    const r = route;
    if (!r || r.navigator === null) return;
    while (appNavigator.current !== r && r.navigator !== null && appNavigator.pop()) {
      /* the pages opened over the dialog close first */
    }
    if (appNavigator.current === r) appNavigator.pop();
  };
  route = new NoAnimRouteBuilder(<OpenRedPackedPayDialog {...props} onClose={close} />);
  const closed = appNavigator.pushRoute(route).then(() => undefined);
  return {
    close,
    closed,
    get isOpen() {
      return route?.navigator != null;
    },
  };
}
