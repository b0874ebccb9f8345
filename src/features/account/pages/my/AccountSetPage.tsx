/*
 * Shows the account settings as a list of rows, each of which opens another page, runs a job or
 * flips a switch. The mute switch starts from the cached login record, is kept in the page's
 * LoginProvider and is sent to the server side through a separate user-info provider. Sign-out
 * goes through the LoginProvider as well, and the local session is ended just from its result
 * callback. Failures of the cache and system-settings jobs end in a toast.
 */
import { useRef, useState } from 'react';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { DefaultUser } from '@/core/user/defaultUser';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ToastUtil } from '@/core/utils/toastUtil';
import { isAndroid } from '@/platform/device';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { showMessageDialog } from '@/ui/dialog';
import { MyInfoLine, MyItemSwitChLine } from '@/ui/rows/rows';
import { dp } from '@/core/size';
import { BookSearchPage } from '@/features/contacts';
import { LoginProvider } from '@/features/account/providers/loginProvider';
import { clearAppCache } from '@/features/account/providers/my/appCache';
import { openAppSettings } from '@/features/account/providers/my/appSettings';
import { myUserInfoProvider } from '@/features/account/providers/my/myUserInfoProvider';
import { RegisterPage } from '../RegisterPage';
import { yellowButton } from '@/ui/button/buttons';

/** Account settings: password, cache, do-not-disturb, blacklist, notifications and sign-out. */
export function AccountSetPage() {
  // The switch is seeded inside the initialiser, so the first render already shows the stored
  // state: app_muted 1 gives on, any other value or none gives off.
  const [model] = useState(() => {
    const m = new LoginProvider();
    m.isNotice = DefaultUser.getLoginModel().app_muted === 1;
    return m;
  });
  const [userInfo] = useState(() => new myUserInfoProvider());
  const [, setVersion] = useState(0);
  // isNotice is a plain assignment here, which React does not notice; raising the counter forces
  // the redraw. The functional update keeps two calls in one batch from collapsing into one.
  const rebuild = () => setVersion((v) => v + 1);
  const signingOut = useRef(false);

  const clearCache = () => {
    // Both outcomes are arguments of one then, so an error thrown while showing the success dialog
    // is not reported as a failed clearing.
    clearAppCache().then(
      () => showMessageDialog('清除成功'),
      (e) => {
        console.warn('cache clearing failed', e);
        ToastUtil.show('清除失败');
      },
    );
  };

  // The argument is the state before the tap, so the new value is its opposite: shown true gives
  // value 0 and isNotice false, while false, null or undefined gives value 1 and isNotice true.
  // The switch moves before the request answers.
  const toggleMuted = (shown: boolean | null | undefined) => {
    const value = shown === true ? 0 : 1;
    model.isNotice = value === 1;
    rebuild();
    void userInfo.updateUserAppMuted(value, { onResult: rebuild });
  };

  const openNotificationSettings = () => {
    openAppSettings().catch((e) => {
      console.warn('system settings failed', e);
      ToastUtil.show('请在系统设置中打开通知');
    });
  };

  const signOut = () => {
    // One request at a time; a failed one lets the button be tapped again.
    if (signingOut.current) return;
    // Set before the request starts, and cleared by finally on success and failure alike.
    signingOut.current = true;
    void model
      .setLoginOut({ onResult: () => CommonUtils.loginOut() })
      .finally(() => (signingOut.current = false));
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
      <ComAppBar title="账号设置" />
      <ProviderWidget
        model={model}
        builder={(_c, m) => (
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
            {MyInfoLine('修改密码', () => CommonUtils.pushPage(<RegisterPage type={3} title="修改密码" />), {
              isShowLine: true,
            })}
            {MyInfoLine('清除缓存', clearCache, { isShowLine: true })}
            {MyItemSwitChLine('开启消息免打扰', m.isNotice, toggleMuted)}
            {MyInfoLine('黑名单', () => CommonUtils.pushPage(<BookSearchPage mode={6} title="黑名单" />))}
            {isAndroid() && MyInfoLine('通知设置', openNotificationSettings)}
            <div style={{ flex: 1 }} />
            <div style={{ height: dp(40), flexShrink: 0 }} />
            {yellowButton('退出登录', signOut, { dark: true })}
            <div style={{ height: dp(20), flexShrink: 0 }} />
          </div>
        )}
      />
    </div>
  );
}
