/*
 * Draws the tab that shows the current user on a coloured band and, on a card overlapping it, the
 * rows for settings, customer service and privacy terms. Name, phone and portrait are read from
 * the cached login record at each render, so a change to that record becomes visible only when
 * something redraws the tab; the profileChanged event does this. Profile, orders, settings and
 * customer service first ask passSignInGate, while the privacy terms open without it. The pages
 * behind the taps are loaded on demand.
 */
import { useState, type MouseEvent } from 'react';
import { R } from '@/core/r';
import { SystemConfig } from '@/core/config/systemConfig';
import { useEventTypes } from '@/core/events/hooks';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { DefaultUser } from '@/core/user/defaultUser';
import { ToastUtil } from '@/core/utils/toastUtil';
import { getCustomerService } from '@/platform/customer-service';
import { assetUrl } from '@/ui/len';
import { MyItemLine } from '@/ui/rows/rows';
import { dp } from '@/core/size';
import { Colors, plainButton } from '@/ui/tokens';
import { lazyOpener } from '@/ui/lazyPage';
import { accountPages } from '@/features/account/accountPages';
import { MyProvider } from '@/features/account/providers/my/myProvider';
import { NetPortrait } from './NetPortrait';
import { passSignInGate } from './signInGate';
import { AppEvent } from '@/core/events/eventModel';

/** 联系客服 in a build without a customer-service chat. */
export const noCustomerService = '暂未开通在线客服';

const YELLOW = Colors.accent;

// The pages this tab opens load when first opened; the tab itself is on the first screen.
const openMyInfo = lazyOpener(() => import('./MyInfoPage').then((m) => m.MyInfoPage));
/**
 * The orders page is looked up in accountPages when the loader runs, not when this module is
 * evaluated, so it may be registered later. If none is there, the async function rejects instead
 * of returning undefined as a component.
 */
const openMyOrders = lazyOpener(async () => {
  const load = accountPages.myOrderPage;
  if (!load) throw new Error('no orders page');
  return load();
});
const openAccountSet = lazyOpener(() => import('./AccountSetPage').then((m) => m.AccountSetPage));
const openTips = lazyOpener(() => import('../TipsPage').then((m) => m.TipsPage));

/** The "My" tab: who is signed in, and the doors to the profile, orders, settings and help. */
export function MyPage() {
  const [model] = useState(() => new MyProvider());
  // The counter's value is never read; raising it is what makes React render the tab again.
  const [, setVersion] = useState(0);

  useEventTypes([AppEvent.profileChanged], () => {
    // The profile page changed the cached record: keep it and show it.
    void DefaultUser.saveUser(DefaultUser.getLoginModel()).catch((e) =>
      console.warn('login record save failed', e),
    );
    // Does not wait for the save: the cached record already holds the new values, and a failed
    // save is logged without holding back the redraw.
    setVersion((v) => v + 1);
  });

  const openInfo = () => {
    if (passSignInGate()) void openMyInfo({});
  };
  const openOrders = (e: MouseEvent) => {
    // The orders button lies inside the header, whose own click handler opens the profile. Without
    // this line one tap would open both pages.
    e.stopPropagation();
    if (passSignInGate()) void openMyOrders({ index: 0 });
  };
  const openSettings = () => {
    if (passSignInGate()) void openAccountSet({});
  };
  const openService = () => {
    if (!passSignInGate()) return;
    // Two outcomes lead to the same toast: the call resolves with a falsy value, or it rejects.
    // Only the rejection is logged.
    void getCustomerService()
      .openWorkGroupChat(SystemConfig.workGroupWid, '技能组客服')
      .then(
        (opened) => {
          if (!opened) ToastUtil.show(noCustomerService);
        },
        (e) => {
          console.warn('customer service failed', e);
          ToastUtil.show(noCustomerService);
        },
      );
  };
  const openPrivacy = () => void openTips({ type: 1 });

  const titleLay = () => {
    const user = DefaultUser.getLoginModel();
    // Just a missing name reads as not signed in; an empty string is kept and leaves the line
    // blank, with minHeight holding its place.
    const name = user.name === undefined || user.name === null ? '未登录' : user.name;
    return (
      // A tap anywhere on the band opens the profile; the keyboard reaches it by the button inside.
      <div
        data-testid="my-header"
        onClick={openInfo}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: `calc(${dp(100)} + env(safe-area-inset-top, 0px))`,
          cursor: 'pointer',
        }}
      >
        <button
          type="button"
          onClick={(e) => {
            // Without this the click would bubble to the surrounding band and run openInfo a
            // second time.
            e.stopPropagation();
            openInfo();
          }}
          style={{
            ...plainButton,
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <span
            style={{
              width: dp(152),
              height: dp(152),
              borderRadius: '50%',
              background: Colors.white,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <NetPortrait url={user.portrait} size={dp(144)} />
          </span>
          <span
            data-testid="my-name"
            style={{
              marginTop: dp(20),
              padding: `0 ${dp(40)}`,
              fontSize: dp(42),
              fontWeight: 700,
              color: Colors.text,
              minHeight: '1.3em',
              // A nickname may be 50 characters: at most two centred lines, clear of the screen
              // edges, so the orders tile below never slides under the card.
              textAlign: 'center',
              overflowWrap: 'anywhere',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
            }}
          >
            {name}
          </span>
          <span
            data-testid="my-phone"
            style={{
              display: 'block',
              marginTop: dp(10),
              fontSize: dp(26),
              color: Colors.text,
              minHeight: '1.3em',
            }}
          >
            {user.phone ?? ''}
          </span>
        </button>
        <button
          type="button"
          data-testid="my-orders"
          onClick={openOrders}
          style={{
            ...plainButton,
            marginTop: dp(30),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: `${dp(10)} ${dp(30)}`,
          }}
        >
          <img src={assetUrl(R.assetsImgIcOrder)} alt="" style={{ width: dp(56), height: dp(56) }} />
          <span style={{ marginTop: dp(8), fontSize: dp(26), fontWeight: 700, color: Colors.text }}>
            订单
          </span>
        </button>
      </div>
    );
  };

  // Used as a plain function call inside orderLay, not as a JSX element. As an element it would be
  // a new component type on each render, and React would remount the rows every time.
  const ServerLay = () => (
    <>
      {MyItemLine('设置', R.assetsImgServerAccountSet, openSettings, { isShowLine: true })}
      <div style={{ height: dp(30) }} />
      {MyItemLine('联系客服', R.assetsImgServerKeFu, openService, { isShowLine: true })}
      <div style={{ height: dp(30) }} />
      {MyItemLine('隐私协议', R.assetsImgServerYs, openPrivacy)}
    </>
  );

  // Placed against the relative wrapper in the page body. The band is 720 units high and the card
  // starts at 650, so it covers the last 70. Being absolute, the card adds nothing to the
  // wrapper's height, which is why that wrapper reserves at least 650 + 400 = 1050 units.
  const orderLay = () => (
    <div
      style={{
        position: 'absolute',
        top: dp(650),
        left: dp(30),
        right: dp(30),
        background: '#FFFFFF',
        borderRadius: dp(20),
        padding: `${dp(30)} ${dp(30)} 0`,
        overflow: 'hidden',
      }}
    >
      {ServerLay()}
    </div>
  );

  return (
    <ProviderWidget
      model={model}
      builder={() => (
        <div data-testid="my-page" style={{ height: '100%', overflowY: 'auto', background: '#F5F5F5' }}>
          <div style={{ position: 'relative', minHeight: `calc(${dp(650)} + ${dp(400)})` }}>
            <div style={{ height: dp(720), background: YELLOW }}>{titleLay()}</div>
            {orderLay()}
          </div>
        </div>
      )}
    />
  );
}
