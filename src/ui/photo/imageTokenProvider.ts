import { Apis } from '@/core/net/apis';
import { ErrorEntity } from '@/core/net/errorEntity';
import { netRequest, RequestType } from '@/core/net/netRequest';
import { ComProvider } from '@/core/state/comProvider';
import { ToastUtil } from '@/core/utils/toastUtil';
import { ImageTokenEntity } from './imageTokenEntity';

/** Asks the server for one upload grant; made afresh for every upload and bound to no page. */
export class ImageTokenProvider extends ComProvider<unknown> {
  entity: ImageTokenEntity | null = null;

  /** Calls `onToken(token, key, domain)` when the answer carries a token; otherwise nothing. */
  async getToken(
    fileExt: string,
    onToken: (token: string, key: string, domain: string) => void,
  ): Promise<void> {
    const result = await netRequest(Apis.ImageToKen, RequestType.Json, {
      formData: { fileExt },
      isShowLoadingDialog: true,
    });
    if (result instanceof ErrorEntity) return;
    const entity = ImageTokenEntity.fromJson(result);
    this.entity = entity;
    if (!entity.token) {
      // The upload goes on after the picture sheet closed: without this the user would never learn why.
      const msg = result.msg;
      if (msg !== undefined && msg !== null && msg !== '') ToastUtil.show(String(msg));
      return;
    }
    onToken(entity.token, entity.key ?? '', entity.domain ?? '');
  }
}
