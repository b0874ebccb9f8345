import { ComProvider } from '@/core/state/comProvider';
import { Apis } from '@/core/net/apis';
import { ErrorEntity } from '@/core/net/errorEntity';
import { isSuccess, netRequest, RequestType, takeAnswer, type AnswerMap } from '@/core/net/netRequest';
import { devLog } from '@/core/log';
import { SystemConfig } from '@/core/config/systemConfig';
import { DefaultUser } from '@/core/user/defaultUser';
import { LoginModel } from '@/core/user/loginModel';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ToastUtil } from '@/core/utils/toastUtil';
import { FriendSqliteExecute, GroupSqliteExecute } from '@/db';
import { parseIntStrict } from '@/db/sqlUtils';
import { FriendsListModel, storeFriendRows, storeGroupRows } from '@/features/contacts';
import { GroupAllModel } from '@/features/groups';
import { getPermissionRequester } from './permissions';

/** A login answer of "code" 200 that names no user or no token. */
export const incompleteLogin = '登录失败：服务器没有返回完整的账号信息，请稍后重试';

export const notificationHint = '请去我的-->账号设置-->通知设置，打开允许通知';

type Done = () => void;
/** `ok` tells the page whether the server accepted ("code" 200), so a refusal keeps the form. */
export type MsgResult = (msg: string, ok: boolean) => void;

const nonEmpty = (s: unknown): s is string => typeof s === 'string' && s !== '';
const msgOf = (a: AnswerMap): string | undefined =>
  a.msg === undefined || a.msg === null ? undefined : String(a.msg);

/**
 * The account requests before and at sign-in and at sign-out. Every password travels as
 * `CommonUtils.getMD5` of the typed text; the pre-sign-in requests never carry the identity
 * headers, even when someone is signed in.
 */
export class LoginProvider extends ComProvider<unknown> {
  /** Path of the last image captcha, relative to the server base URL. */
  imageUrl = '';
  /** The account settings page's notification switch. */
  isNotice = false;
  /** The login page's agreement consent. */
  isAgree = false;

  private loginRunning = false;

  /** True while a login and its table fill are running; a second login is refused meanwhile. */
  get isLoggingIn(): boolean {
    return this.loginRunning;
  }

  async setLogin(phone: string, password: string, { onResult }: { onResult?: Done } = {}): Promise<void> {
    // A double tap would otherwise send two logins and fill the tables twice.
    if (this.loginRunning) return;
    this.loginRunning = true;
    try {
      const result = await netRequest(Apis.login, RequestType.Json, {
        formData: { phone, password: CommonUtils.getMD5(password) },
        isHeader: false,
      });
      const model = takeAnswer(result, (a) => LoginModel.fromJson(a));
      if (!model) {
        this.notifyListeners();
        return;
      }
      // Without an id and a token nobody is signed in: every table is keyed by the id.
      if (!/^\d+$/.test(model.user_id ?? '') || !nonEmpty(model.token)) {
        ToastUtil.show(incompleteLogin);
        this.notifyListeners();
        return;
      }
      await DefaultUser.clearUser();
      model.isLogin = true;
      await DefaultUser.saveUser(model);
      SystemConfig.systemConfigModel.account = phone;
      await SystemConfig.save();
      void this.requestPermission();
      this.notifyListeners();
      let filled = false;
      await this.getFriends({
        onResult: () =>
          this.getAllGroups({
            onResult: () => {
              filled = true;
            },
          }),
      });
      if (filled) onResult?.();
    } finally {
      this.loginRunning = false;
    }
  }

  async requestPermission(): Promise<void> {
    let granted = false;
    try {
      granted = await getPermissionRequester()();
    } catch {
      granted = false;
    }
    if (!granted) ToastUtil.show(notificationHint);
  }

  async getFriends({ onResult }: { onResult?: () => void | Promise<void> } = {}): Promise<void> {
    const answer = await netRequest(Apis.Friends, RequestType.Json, { isPost: false });
    if (!isSuccess(answer)) return;
    // The login files a friend under the name it shows.
    await this.storeSynced(
      (selfId) =>
        storeFriendRows(FriendsListModel.fromJson(answer).friends ?? [], selfId, (line) => devLog(line)),
      onResult,
    );
  }

  async getAllGroups({ onResult }: { onResult?: () => void | Promise<void> } = {}): Promise<void> {
    const answer = await netRequest(Apis.GroupAll, RequestType.Json, {
      isPost: false,
      isShowLoadingDialog: true,
    });
    if (!isSuccess(answer)) return;
    await this.storeSynced(
      (selfId) => storeGroupRows(GroupAllModel.fromJson(answer).groups ?? [], selfId, (line) => devLog(line)),
      onResult,
    );
  }

  /** Stores a sync's rows for the signed-in user; a malformed answer or a failed write ends the sync here, without calling back. */
  private async storeSynced(
    store: (selfId: number) => Promise<unknown>,
    onResult?: () => void | Promise<void>,
  ): Promise<void> {
    try {
      await store(parseIntStrict(DefaultUser.getLoginModel().user_id));
    } catch (e) {
      devLog('ERROR=================>', e);
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    await onResult?.();
  }

  async setRegister(
    name: string,
    phone: string,
    password: string,
    smscode: string,
    { onResult }: { onResult?: MsgResult } = {},
  ): Promise<void> {
    await this.sendForm(
      Apis.Register,
      { name, phone, password: CommonUtils.getMD5(password), captcha: smscode },
      onResult,
    );
  }

  async setForget_pwd(
    phone: string,
    password: string,
    smscode: string,
    { onResult }: { onResult?: MsgResult } = {},
  ): Promise<void> {
    await this.sendForm(
      Apis.Forget_pwd,
      { phone, password: CommonUtils.getMD5(password), captcha: smscode },
      onResult,
    );
  }

  private async sendForm(path: string, body: Record<string, string>, onResult?: MsgResult): Promise<void> {
    const result = await netRequest(path, RequestType.Json, { formData: body, isHeader: false });
    if (result instanceof ErrorEntity) return;
    try {
      const msg = msgOf(result);
      if (msg !== undefined) onResult?.(msg, isSuccess(result));
    } catch (e) {
      devLog('ERROR=================>', e);
    }
    this.notifyListeners();
  }

  /** Type 1: the registration picture; 3: the default one; any other: the signed-in user's. */
  async setImageSms(type: number, phone: string, { onResult }: { onResult?: Done } = {}): Promise<void> {
    const [path, isHeader] =
      type === 1
        ? [Apis.ImageSmsCode, false]
        : type === 3
          ? [Apis.ImageSmsDefaultCode, true]
          : [Apis.ImageOnlySmsCode, true];
    const result = await netRequest(path, RequestType.Json, { formData: { phone }, isHeader });
    if (result instanceof ErrorEntity) return;
    if (isSuccess(result)) {
      const url = result.url;
      if (nonEmpty(url)) {
        this.imageUrl = url;
        onResult?.();
      }
    } else {
      showMsg(result);
    }
    this.notifyListeners();
  }

  /**
   * Kind 0: the public SMS endpoint; any other: the signed-in user's. A wrong picture code (400)
   * fetches a new picture of captcha type `imageCode`.
   */
  async setSmsCode(
    imageCode: number,
    type2: number,
    phone: string,
    iamgeSmsCode: string,
    { onResult }: { onResult?: (msg: string) => void } = {},
  ): Promise<void> {
    const result = await netRequest(type2 === 0 ? Apis.SmsCode : Apis.UserSmsCode, RequestType.Json, {
      formData: { phone, captcha: iamgeSmsCode },
      isHeader: type2 !== 0,
    });
    if (result instanceof ErrorEntity) return;
    if (result.code === 200) {
      showMsg(result);
      onResult?.(msgOf(result) ?? '');
    } else if (result.code === 400) {
      showMsg(result);
      this.notifyListeners();
      await this.setImageSms(imageCode, phone);
      return;
    } else {
      // Any other refusal is shown too, so the user is not left waiting for a code that never comes.
      showMsg(result);
    }
    this.notifyListeners();
  }

  async setLoginOut({ onResult }: { onResult?: Done } = {}): Promise<void> {
    const result = await netRequest(Apis.LoginOut);
    if (result instanceof ErrorEntity) return;
    showMsg(result);
    this.notifyListeners();
    try {
      const selfId = parseIntStrict(DefaultUser.getLoginModel().user_id);
      await FriendSqliteExecute.deleteSelfFriend(selfId);
      await GroupSqliteExecute.deleteSelfFriend(selfId);
    } catch (e) {
      // Leftover rows are keyed by this user and harmless; the sign-out must still go on.
      devLog('ERROR=================>', e);
    }
    onResult?.();
  }
}

function showMsg(answer: AnswerMap): void {
  const msg = msgOf(answer);
  if (msg !== undefined && msg !== '') ToastUtil.show(msg);
}
