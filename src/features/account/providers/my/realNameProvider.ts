import { Apis } from '@/core/net/apis';
import { ErrorEntity } from '@/core/net/errorEntity';
import { netRequest, RequestType } from '@/core/net/netRequest';
import { ComProvider } from '@/core/state/comProvider';
import { DefaultUser } from '@/core/user/defaultUser';
import { ToastUtil } from '@/core/utils/toastUtil';

export const realNameOk = '认证成功';
export const realNameFailed = '认证失败';

/** The real-name verification request and its status text. */
export class RealNameProvider extends ComProvider<unknown> {
  status = '';

  async getRealName(
    name: string,
    idCard: string,
    image: string,
    { onResult }: { onResult?: () => void } = {},
  ): Promise<void> {
    const result = await netRequest(Apis.RealName, RequestType.Json, {
      formData: { image, name, idCard },
      isShowLoadingDialog: true,
    });
    if (result instanceof ErrorEntity) return;
    if (result.code === 200) {
      const user = DefaultUser.getLoginModel();
      user.is_real = 1;
      await DefaultUser.saveUser(user);
      this.status = realNameOk;
      onResult?.();
    } else {
      this.status = realNameFailed;
      const msg = result.msg;
      if (msg !== undefined && msg !== null && msg !== '') ToastUtil.show(String(msg));
    }
    this.notifyListeners();
  }
}

/**
 * The face picture as the server takes it: line breaks removed, decoded and encoded again as
 * standard padded Base64. Throws on text that is not Base64.
 */
export function livenessPictureText(srcimage: string): string {
  const compact = srcimage.replace(/[\r\n]/g, '');
  if (compact === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(compact)) throw new Error('not Base64');
  return btoa(atob(compact));
}
