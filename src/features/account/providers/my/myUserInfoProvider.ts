import { Apis } from '@/core/net/apis';
import { netRequest, RequestType, takeAnswer } from '@/core/net/netRequest';
import { ComProvider } from '@/core/state/comProvider';
import { EventBusManager } from '@/core/events/eventBusManager';
import { DefaultUser } from '@/core/user/defaultUser';
import { UserInfo } from '@/features/account/models/my/userInfo';
import { AppEvent } from '@/core/events/eventModel';

type Done = () => void;

/** One profile change: the field and its new value. */
export type ProfileEdit = { name: string } | { sex: number } | { portrait: string };

/** The profile requests of the personal-information page and the do-not-disturb switch. */
// The lower-case name is the one the other pages know this model by.
export class myUserInfoProvider extends ComProvider<unknown> {
  userInfo: UserInfo | null = null;
  readonly sexList: readonly string[] = ['男', '女'];

  async getUserInfo({ onResult }: { onResult?: Done } = {}): Promise<void> {
    const result = await netRequest(Apis.getUserInfo, RequestType.Json, { isPost: false });
    const info = takeAnswer(result, UserInfo.fromJson);
    if (info) {
      this.userInfo = info;
      onResult?.();
    }
    this.notifyListeners();
  }

  /** Sends name, sex and portrait together, as the provider's record holds them now. */
  async updateUserInfo({ onResult }: { onResult?: Done } = {}): Promise<void> {
    const u = this.userInfo ?? new UserInfo();
    const result = await netRequest(Apis.updateUserInfo, RequestType.Json, {
      formData: { name: u.name ?? null, sex: u.sex ?? null, portrait: u.portrait ?? null },
    });
    const info = takeAnswer(result, UserInfo.fromJson);
    if (info) {
      this.userInfo = info;
      onResult?.();
      EventBusManager.fire(AppEvent.profileChanged);
    }
    this.notifyListeners();
  }

  /**
   * One edit of the profile page: the screen shows the new value at once; once the server took
   * it, the login record gets it too and the page reloads the server's record.
   */
  async editProfile(edit: ProfileEdit, { onResult }: { onResult?: Done } = {}): Promise<void> {
    this.userInfo ??= new UserInfo();
    Object.assign(this.userInfo, edit);
    this.notifyListeners();
    await this.updateUserInfo({
      onResult: () => {
        const user = DefaultUser.getLoginModel();
        Object.assign(user, edit);
        // Stored here, not only by the My tab's listener: that tab may not be on screen.
        void DefaultUser.saveUser(user).catch((e) => console.warn('login record save failed', e));
        void this.getUserInfo({ onResult });
      },
    });
  }

  async updateUserAppMuted(value: 0 | 1, { onResult }: { onResult?: Done } = {}): Promise<void> {
    const result = await netRequest(Apis.updateUserInfo, RequestType.Json, {
      formData: { app_muted: value },
    });
    const ok = takeAnswer(result, () => true);
    if (ok) {
      const user = DefaultUser.getLoginModel();
      user.app_muted = value;
      await DefaultUser.saveUser(user);
      onResult?.();
      EventBusManager.fire(AppEvent.profileChanged);
    }
    this.notifyListeners();
  }
}
