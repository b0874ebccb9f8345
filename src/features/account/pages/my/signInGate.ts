import { appPages } from '../../../../app/utils/appPages';
import { CommonUtils } from '../../../../app/utils/commonUtils';
import { DefaultUser } from '../../../../app/user/defaultUser';
import { ToastUtil } from '../../../../app/utils/toastUtil';

/** True when someone is signed in; otherwise "请先登录" and the login page on top. */
export function passSignInGate(): boolean {
  if (DefaultUser.getLoginModel().isLogin) return true;
  ToastUtil.show('请先登录');
  const login = appPages.loginPage;
  if (login) void Promise.resolve(login()).then((page) => CommonUtils.pushPage(page));
  return false;
}
