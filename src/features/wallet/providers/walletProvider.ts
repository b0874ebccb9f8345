import { Apis } from '@/core/net/apis';
import { ErrorEntity } from '@/core/net/errorEntity';
import { netRequest, RequestType } from '@/core/net/netRequest';
import { ComProvider } from '@/core/state/comProvider';
import { DefaultUser } from '@/core/user/defaultUser';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ToastUtil } from '@/core/utils/toastUtil';

/**
 * A pay password as it may be kept and sent: only its digest. Pages turn the typed digits into
 * this at once, so the digits themselves are never held between steps.
 */
export type PayDigest = string & { readonly __payDigest: true };

export const payDigest = (digits: string): PayDigest => CommonUtils.getMD5(digits) as PayDigest;

interface Done {
  onResult: () => void;
}

/** The pay-password requests: set, verify, change, recover, and the SMS-code check. */
export class WalletProvider extends ComProvider<never> {
  /** POST "user/set_paypwd"; on success the login record says a pay password is set. */
  setPayPwd(password: PayDigest, { onResult }: Done): Promise<boolean> {
    return this.send(Apis.SetPaypwd, { pay_password: password }, async () => {
      const user = DefaultUser.getLoginModel();
      user.is_pay_password = 1;
      // The cached record already says so; a store that cannot be written must not hide that.
      await DefaultUser.saveUser(user).catch((e) => console.warn('login record save failed', e));
      onResult();
    });
  }

  /** POST "user/verify_paypwd": is this the current pay password? */
  getYanZhen(password: PayDigest, { onResult }: Done): Promise<boolean> {
    return this.send(Apis.YanZhenPaypwd, { pay_password: password }, onResult);
  }

  /** POST "user/update_paypwd" with the current pay password as proof. */
  oldUpdatePayPwd(oldPassword: PayDigest, password: PayDigest, { onResult }: Done): Promise<boolean> {
    return this.send(Apis.UpadtePaypwd, { old_pay_password: oldPassword, pay_password: password }, onResult);
  }

  /** POST "user/update_paypwd" with an SMS code as proof. */
  forgetPayPwd(captcha: string, password: PayDigest, { onResult }: Done): Promise<boolean> {
    return this.send(Apis.UpadtePaypwd, { captcha, pay_password: password }, onResult);
  }

  /** POST "user/phone_captcha_verify": the SMS code sent to the signed-in user's phone. */
  xiaoYanCode(captcha: string, { onResult }: Done): Promise<boolean> {
    return this.send(Apis.veriCaptcha, { captcha }, onResult);
  }

  /**
   * Sends one request; gives true when the server accepted it. A refusal shows its "msg"; a
   * request that got no answer ends quietly, without notifying.
   */
  private async send(
    path: string,
    body: Record<string, string>,
    accepted: () => void | Promise<void>,
  ): Promise<boolean> {
    const result = await netRequest(path, RequestType.Json, { formData: body });
    if (result instanceof ErrorEntity) return false;
    const ok = result.code === 200;
    if (ok) await accepted();
    else if (result.msg !== undefined && result.msg !== null && result.msg !== '') {
      ToastUtil.show(String(result.msg));
    }
    this.notifyListeners();
    return ok;
  }
}
