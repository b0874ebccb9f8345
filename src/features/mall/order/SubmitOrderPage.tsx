/*
 * Turns one goods record, a quantity and an address into an order and takes it through payment. A
 * tap on submit runs the checks, gets or adds the unpaid order, reads it back from the server and
 * opens the pay dialog with the server's amount; a payment replaces the page with the success
 * page. The totals on the page are computed locally and never sent. The provider carries the
 * address and the order read back, while quantity is React state. Since each wait may outlast the
 * page, the steps check again that it is still on top.
 */
import Decimal from 'decimal.js';
import { useId, useRef, useState } from 'react';
import { appNavigator, usePageRoute } from '@/core/navigation/navigator';
import { R } from '@/core/r';
import { dp } from '@/core/size';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { DefaultUser } from '@/core/user/defaultUser';
import { CommonUtils } from '@/core/utils/commonUtils';
import { PriceUtil } from '@/core/utils/priceUtil';
import { ToastUtil } from '@/core/utils/toastUtil';
import { PayPasswordPage } from '@/features/wallet';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { assetUrl } from '@/ui/len';
import { Colors, plainButton } from '@/ui/tokens';
import { AddressListPage } from '../address/AddressListPage';
import { addressLine, type Address } from '../address/addressModels';
import { appliedPrice, type Info } from '../models/mallModels';
import { orderFor, orderPaid, payOrder } from './orderActions';
import { cardStyle, imageItem, orderPageStyle, payRed, shopLine } from './orderParts';
import { OrderProvider } from './orderProvider';
import { OrderState } from './orderStates';
import { OrderSuccessPage } from './OrderSuccessPage';

export interface SubmitOrderPageProps {
  info: Info;
}

/** The unit price as its plain decimal text; a whole price keeps one decimal (99 reads 99.0). */
export const unitPriceText = (d: Decimal): string => (d.isInteger() ? d.toFixed(1) : d.toString());

/** The total of `quantity` pieces at `unit`, with two decimals; a preview, the server prices the order. */
export const orderTotal = (unit: Decimal, quantity: number): string => PriceUtil.divPrice(unit.mul(quantity));

/** Order submission: address, goods, quantity and totals; adds the order and pays it. */
export function SubmitOrderPage({ info }: SubmitOrderPageProps) {
  const [model] = useState(() => new OrderProvider());
  const [quantity, setQuantity] = useState(1);
  const quantityLabel = useId();
  // Worked out once, on the first render. With `isDiscount` 1, price "99" and discount "79.5" the
  // unit is 79.5; with discount "0" it is 99. Without a usable price it is empty, which shows "--"
  // and makes `attempt` stop before any order is added.
  const [unit] = useState(() => PriceUtil.toDecimal(appliedPrice(info)));
  const { route } = usePageRoute();
  // From a tap on "提交订单" until its dialog is shown or the attempt ends: later taps do nothing.
  const busy = useRef(false);
  // The counter's value is never read; raising it only forces a render after a change made on the
  // model.
  const [, rebuild] = useState(0);

  const total = unit ? orderTotal(unit, quantity) : '--';

  const pickAddress = () =>
    void CommonUtils.pushPageResult<Address>(<AddressListPage />, undefined, (picked) => {
      // A pick is assigned straight to the model, which React does not see by itself, so the
      // counter is raised to redraw the address card.
      if (picked) {
        model.address = picked;
        rebuild((n) => n + 1);
        return;
      }
      // Back without a pick keeps the choice, as the list now has it: edited, or gone if deleted.
      const chosen = model.address?.addressId;
      // The id was noted before this request, so the match is against the choice as it stood when
      // the address page closed. Taking the record from the new list picks up edits; no match
      // gives null, and the card asks for an address again.
      void model.getAddressList(() => {
        if (!chosen) return;
        model.address = model.addressListModel?.list?.find((a) => a.addressId === chosen) ?? null;
      });
    });

  // Outside a navigator (a test's bare render) the page counts as shown.
  const shown = () => route === null || appNavigator.current === route;

  const submit = async () => {
    // A ref changes at once, so a second tap before the next render is already stopped here; a
    // state value would still read false in that tap's closure.
    if (busy.current) return;
    busy.current = true;
    try {
      await attempt();
    } finally {
      // Released in `finally` so that an early return or a thrown error cannot leave the button
      // dead.
      busy.current = false;
    }
  };

  /**
   * The unpaid order of this intent, read back from the server (whose amount the dialog shows).
   * An answer that comes after the page was left opens nothing: the order waits, unpaid, in
   * 我的订单, and this intent submitted again pays it. One paid meanwhile (from 我的订单) no
   * longer stands for it: this submission is a further order.
   */
  const unpaidOrder = async (addressId: string): Promise<string | null> => {
    // Two passes are enough for one replacement. Say the intent remembers order 17 and the server
    // says it is already shipped: 17 is forgotten, and the second pass adds 18 and returns it if
    // unpaid. If that one is not unpaid either, the result is null instead of a third try.
    for (let tries = 0; tries < 2; tries++) {
      // `attempt` has already checked `goodsId`, which the `!` relies on. `quantity` is the value
      // from the render that was tapped, so stepping it during the wait does not alter this order.
      const orderId = await orderFor(model, info.goodsId!, String(quantity), addressId);
      if (orderId === null || !shown()) return null;
      // Both tests are needed: the request must have succeeded, and the record now on the model
      // must be this order's, or its state and amount would be taken for the wrong one.
      if ((await model.getOrderInfo(orderId, () => {})) !== 'done' || model.orderInfo?.orderId !== orderId)
        return null;
      const state = model.orderInfo.state;
      // A missing state counts as unpaid, so the order goes on to payment and is not dropped for a
      // new one.
      if (state === null || state === undefined || state === OrderState.unpaid) return orderId;
      // Without this, the next pass would get the same id from `orderFor` again.
      orderPaid(orderId);
    }
    return null;
  };

  const attempt = async () => {
    // Without a pay password the attempt ends here, before any order is made. It does not resume
    // once the password page closes; the user submits again.
    if (DefaultUser.getLoginModel().is_pay_password !== 1) {
      ToastUtil.show('请先设置支付密码');
      await CommonUtils.pushPageResult(<PayPasswordPage type={1} captcha="" />, undefined, () => {});
      return;
    }
    const address = model.address;
    if (!address?.addressId) {
      ToastUtil.show('请选择收获地址');
      return;
    }
    if (!unit || !info.goodsId) {
      ToastUtil.show('商品信息有误');
      return;
    }
    const orderId = await unpaidOrder(address.addressId);
    // Checked again after the wait. The order itself stays remembered, so stopping here loses
    // nothing.
    if (orderId === null || model.orderInfo === null || !shown()) return;
    // The server's amount, not the preview total. It is copied now so that the dialog and the
    // success page show the same text whatever the model holds later.
    const amount = model.orderInfo.amount ?? '';
    // `route` is the page the dialog must open over; if another is on top once the payment code
    // has loaded, `payOrder` gives null. A null route is passed on as null, not replaced by the
    // parameter's default, and switches that check off.
    const dialog = await payOrder(
      model,
      orderId,
      amount,
      () => {
        // The payment may finish after the page was left, and replacing then would remove
        // whichever page is on top.
        if (shown())
          void appNavigator.pushReplacement(<OrderSuccessPage total={amount} />, { transition: 'slide' });
      },
      route,
    );
    // Waiting for the dialog to close keeps `busy` set while it is open, so submit does nothing
    // behind it.
    if (dialog) await dialog.closed;
  };

  const _topLay = (m: OrderProvider) => (
    <button
      type="button"
      className="lv-focus-ring"
      data-testid="order-address"
      onClick={pickAddress}
      style={{
        ...plainButton,
        ...cardStyle,
        display: 'flex',
        alignItems: 'center',
        width: `calc(100% - ${dp(48)})`,
      }}
    >
      <span style={{ flex: 1, minWidth: 0, padding: `${dp(20)} 0` }}>
        {m.address ? (
          <>
            <span style={{ display: 'flex', gap: dp(20), fontSize: dp(30), color: Colors.text }}>
              <b>{m.address.contacts ?? ''}</b>
              <span>{m.address.phone ?? ''}</span>
            </span>
            <span
              style={{ display: 'block', marginTop: dp(12), fontSize: dp(26), color: Colors.textSecondary }}
            >
              {addressLine(m.address)}
            </span>
          </>
        ) : (
          <span style={{ fontSize: dp(30), color: Colors.text }}>请选择收获地址</span>
        )}
      </span>
      <img src={assetUrl(R.assetsImgIcRight)} alt="" style={{ width: dp(28), height: dp(28) }} />
    </button>
  );

  // The icon's `alt` is empty, so `label` is the only name a screen reader gets for the button.
  const step = (label: string, icon: string, onClick: () => void) => (
    <button
      type="button"
      aria-label={label}
      className="lv-focus-ring"
      onClick={onClick}
      style={{
        ...plainButton,
        width: 44,
        height: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={assetUrl(icon)} alt="" style={{ width: dp(44), height: dp(44) }} />
    </button>
  );

  // The quantity starts at 1 and stepping down stops there. Both steps use the updater form, so
  // quick taps add up even when they fall before a render.
  const _buyNum = () => (
    <div
      role="group"
      aria-labelledby={quantityLabel}
      style={{ display: 'flex', alignItems: 'center', padding: `${dp(12)} 0`, fontSize: dp(28) }}
    >
      <span id={quantityLabel} style={{ flex: 1 }}>
        购买数量
      </span>
      {step('减少数量', R.assetsImgIcOrderJian, () => setQuantity((q) => Math.max(1, q - 1)))}
      {/* an output is a polite live region: each step is read with its label */}
      <output
        data-testid="order-quantity"
        aria-labelledby={quantityLabel}
        style={{
          minWidth: dp(80),
          padding: `${dp(6)} ${dp(12)}`,
          border: `1px solid ${Colors.divider}`,
          textAlign: 'center',
        }}
      >
        {quantity}
      </output>
      {step('增加数量', R.assetsImgIcOrderAdd, () => setQuantity((q) => q + 1))}
    </div>
  );

  // The arrow is only drawn; these lines have no tap handler.
  const line = (label: string, value: string, arrow: boolean) => (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${dp(20)} 0`, fontSize: dp(28) }}>
      <span style={{ flex: 1 }}>{label}</span>
      <span style={{ color: Colors.value }}>{value}</span>
      {arrow && <img src={assetUrl(R.assetsImgIcRight)} alt="" style={{ width: dp(24), height: dp(24) }} />}
    </div>
  );

  const _itemTopLay = () => (
    <div style={cardStyle} data-testid="order-goods">
      {shopLine}
      {imageItem(info.goodsPic, info.goodsName, unit ? `${unitPriceText(unit)}/个 x${quantity}` : '--')}
      {_buyNum()}
      {line('优惠券', '暂无优惠券', true)}
      {line('配送方式', '快递', false)}
      <div style={{ textAlign: 'right', padding: `${dp(20)} 0`, fontSize: dp(28) }}>
        共{quantity}件 小计：<span style={{ color: payRed }}>￥{total}</span>
      </div>
    </div>
  );

  // The bottom bar sits outside ProviderWidget: its total follows this component's own state, and
  // the submit button does not depend on the builder's output.
  return (
    <div style={orderPageStyle}>
      <ComAppBar title="提交订单" />
      <ProviderWidget
        model={model}
        onModelReady={(m) => void m.getAddressList(() => {})}
        builder={(_ctx, m) => (
          <div style={{ flex: 1, overflowY: 'auto' }}>
            <div style={{ margin: `${dp(24)} ${dp(24)} 0`, fontSize: dp(28), color: Colors.textSecondary }}>
              收件人地址
            </div>
            {_topLay(m)}
            {_itemTopLay()}
          </div>
        )}
      />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: dp(20),
          padding: `${dp(16)} ${dp(24)}`,
          background: Colors.white,
          flexShrink: 0,
        }}
      >
        <span style={{ fontSize: dp(28) }}>
          合计：
          <span data-testid="order-price" style={{ color: payRed, fontSize: dp(40), fontWeight: 700 }}>
            ￥{total}
          </span>
        </span>
        <button
          type="button"
          className="lv-focus-ring"
          onClick={() => void submit()}
          style={{
            height: dp(80),
            padding: `0 ${dp(40)}`,
            border: 'none',
            borderRadius: dp(40),
            background: Colors.accent,
            color: Colors.text,
            fontSize: dp(30),
            cursor: 'pointer',
          }}
        >
          提交订单
        </button>
      </div>
    </div>
  );
}
