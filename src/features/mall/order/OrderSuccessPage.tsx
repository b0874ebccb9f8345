/*
 * Shows the amount of a finished payment and leads on to the orders page. The caller passes the
 * total as ready text, which is printed after the currency sign without parsing or rounding;
 * nothing is fetched here.
 */
import { appNavigator } from '@/core/navigation/navigator';
import { R } from '@/core/r';
import { dp } from '@/core/size';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { assetUrl } from '@/ui/len';
import { Colors } from '@/ui/tokens';
import { MyOrderPage } from '../pages/MyOrderPage';

export interface OrderSuccessPageProps {
  /** The paid order's total as the server states it. */
  total: string;
}

/** The end of a payment: the amount paid, and "完成" on to the orders. */
export function OrderSuccessPage({ total }: OrderSuccessPageProps) {
  // The button replaces this page instead of pushing on top of it, so going back from the orders
  // does not bring the payment result up again. Nothing waits for the navigation, hence the
  // `void`.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}>
      <ComAppBar title="支付成功" />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: dp(100) }}>
        <img src={assetUrl(R.assetsImgSuccess)} alt="" style={{ width: dp(160), height: dp(160) }} />
        <p style={{ margin: `${dp(30)} 0 0`, fontSize: dp(32), color: Colors.text }}>支付成功</p>
        <p data-testid="paid-total" style={{ margin: `${dp(20)} 0 0`, fontSize: dp(56), fontWeight: 700 }}>
          ￥{total}
        </p>
        <button
          type="button"
          className="lv-focus-ring"
          onClick={() =>
            void appNavigator.pushReplacement(<MyOrderPage index={0} />, { transition: 'slide' })
          }
          style={{
            marginTop: dp(80),
            width: dp(400),
            height: dp(80),
            border: 'none',
            borderRadius: dp(40),
            background: Colors.accent,
            color: Colors.text,
            fontSize: dp(30),
            cursor: 'pointer',
          }}
        >
          完成
        </button>
      </div>
    </div>
  );
}
