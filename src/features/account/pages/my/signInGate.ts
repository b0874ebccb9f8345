import { appPages } from '@/core/utils/appPages';
import { CommonUtils } from '@/core/utils/commonUtils';
import { DefaultUser } from '@/core/user/defaultUser';
import { ToastUtil } from '@/core/utils/toastUtil';

// The login page is loaded on demand; a second tap while it loads must not stack a second one.
let openingLogin = false;

/** True when someone is signed in; otherwise "请先登录" and the login page on top. */
export function passSignInGate(): boolean {
  if (DefaultUser.getLoginModel().isLogin) return true;
  if (openingLogin) return false;
  ToastUtil.show('请先登录');
  const login = appPages.loginPage;
  if (login) {
    openingLogin = true;
    void Promise.resolve()
      .then(login)
      .then((page) => CommonUtils.pushPage(page))
      .catch((e) => console.warn('login page failed to load', e))
      .finally(() => (openingLogin = false));
  }
  return false;
}
