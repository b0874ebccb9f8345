import { getImClient, ImCode, ConnectionStatus, type ImClient } from '@/platform/im';
import { getCustomerService, type CustomerService } from '@/platform/customer-service';
import { isAndroid, onAppLifecycleChange, type AppLifecycleState } from '@/platform/device';
import { MainSqlite } from '@/db/mainSqlite';
import { closeAllDialogs } from '@/core/overlay/dialogHost';
import { SystemConfig } from '@/core/config/systemConfig';
import { EventBus, Topics } from '@/core/events/eventBus';
import { AppEvent, EventBusManager, type EventSubscription } from '@/core/events/eventBusManager';
import { DefaultUser } from '@/core/user/defaultUser';
import { CommonUtils } from '@/core/utils/commonUtils';
import { devLogger, type DevLog } from '@/core/log';
import { ShellNotifications } from '../notifications/shellNotifications';
import type { LocalNotifier } from '@/platform/notifications';
import { newTabLock, type TabLock, type TabLockState } from '@/platform/tabLock';
import { attachDispatchTap, ImDispatch } from './imDispatch';
import { TabProvider } from './tabProvider';

export interface TabBar2StateOptions {
  /** 0: sync friends and groups after a successful connect; 1: the login already did. */
  flag: number;
  /** Redraws the shell. */
  rebuild?: () => void;
  im?: () => ImClient;
  customerService?: () => CustomerService;
  notifier?: () => LocalNotifier;
  listenLifecycle?: (cb: (state: AppLifecycleState) => void) => () => void;
  isAndroid?: () => boolean;
  /** The version check of Android builds. */
  checkVersion?: () => void;
  signOut?: () => void;
  log?: DevLog;
  /** The claim on the browser profile's one IM connection. */
  tabLock?: () => TabLock;
}

export const tabTitles = ['商城', '我的'] as const;

/** The home shell's state: IM connection, status watcher, dispatch, sync and life-cycle. */
export class TabBar2State {
  currentIndex = 0;
  readonly tabTitles = tabTitles;
  lifecycleState: AppLifecycleState = 'resumed';
  tabProvider: TabProvider | null = null;
  listen: EventSubscription | null = null;
  readonly notifications: ShellNotifications;
  readonly dispatch: ImDispatch;
  /** The sync started after the last connect, if any (tests wait on it). */
  sync: Promise<void> | null = null;
  private readonly im: () => ImClient;
  private readonly log: DevLog;
  private stopLifecycle: (() => void) | null = null;
  private disposed = false;
  /** Another tab of this browser holds the IM connection; the shell offers to take it over. */
  otherTab = false;
  private readonly lock: TabLock;

  constructor(private readonly opts: TabBar2StateOptions) {
    this.im = opts.im ?? getImClient;
    this.lock = (opts.tabLock ?? newTabLock)();
    this.log = opts.log ?? devLogger('example.TabBar2');
    this.notifications = new ShellNotifications({
      lifecycle: () => this.lifecycleState,
      notifier: opts.notifier,
      log: this.log,
    });
    this.tabProvider = new TabProvider(this.log);
    this.dispatch = new ImDispatch({
      tabProvider: this.tabProvider,
      notifications: this.notifications,
      freshenUnreadCount: () => this.freshenUnreadCount(),
      rebuild: () => this.rebuild(),
      im: this.im,
      log: this.log,
    });
  }

  private rebuild(): void {
    if (!this.disposed) this.opts.rebuild?.();
  }

  /** Creation: returns the connect chain so tests can wait for it. */
  initState(): Promise<void> {
    const cs = (this.opts.customerService ?? getCustomerService)();
    void cs
      .visitorLogin(SystemConfig.androidKey, SystemConfig.iOSKey, SystemConfig.subDomain)
      .catch(() => undefined);
    setTimeout(() => {
      if ((this.opts.isAndroid ?? isAndroid)()) this.opts.checkVersion?.();
    }, 0);
    const connecting = this.initPlatformState().catch((e) => this.log(`connect failed ${String(e)}`));
    this.stopLifecycle = (this.opts.listenLifecycle ?? onAppLifecycleChange)((s) =>
      this.didChangeAppLifecycleState(s),
    );
    this.listen = EventBusManager.eventBus.on((e) => {
      if (e.type === AppEvent.friendRequest) {
        void this.dispatch.initNewFriendsNum().catch(() => undefined);
        this.rebuild();
      } else if (e.type === AppEvent.unreadCountChanged) {
        void this.freshenUnreadCount();
      }
    });
    void this.notifications.init().then(() => this.notifications.dropStale());
    return connecting;
  }

  async initPlatformState(): Promise<void> {
    const token = DefaultUser.getLoginModel().token;
    if (token === undefined || token === null || token === '') return;
    // One tab of a browser connects; two would kick each other and sign each other out.
    const held = await this.lock.claim((s) => this.onTabLock(s));
    if (this.disposed) return;
    if (held !== 'held') {
      this.otherTab = true;
      this.rebuild();
      return;
    }
    await this.connect(token);
  }

  /** Takes the IM connection over from the other tab of this browser. */
  takeOverFromOtherTab(): Promise<void> {
    return this.lock.takeOver();
  }

  private connectionIsElsewhere(): boolean {
    return this.lock.state === 'lost' || this.lock.state === 'elsewhere';
  }

  private onTabLock(state: TabLockState): void {
    if (this.disposed) return;
    if (state === 'held') {
      this.otherTab = false;
      this.rebuild();
      const token = DefaultUser.getLoginModel().token;
      if (token) void this.connect(token).catch((e) => this.log(`connect failed ${String(e)}`));
    } else if (state === 'lost') {
      this.otherTab = true;
      this.rebuild();
      void this.im()
        .disconnect()
        .catch(() => undefined);
    }
  }

  private async connect(token: string): Promise<void> {
    const { code } = await this.im().connect(token);
    this.log(`connect result ${code}`);
    EventBus.instance.commit(Topics.updateNotificationQuietStatus, {});
    // A shell replaced while its connect was pending must not sync, take the handlers back from
    // its successor, or sign out the user who has signed in since with the old token's answer.
    if (this.disposed) return;
    if (code === ImCode.SUCCESS || code === ImCode.ALREADY_CONNECTED) {
      if (this.opts.flag === 0 && this.tabProvider) {
        this.sync = this.tabProvider.upBenDiData(() => {
          this.log('同步完成');
          // Pages drawn before the rows arrived (the conversation list, the address book) name
          // their rows from them.
          EventBusManager.fire(AppEvent.contactsChanged);
        });
        this.sync.catch((e) => this.log(`sync failed ${String(e)}`));
      }
      this.initLoginStatu();
      this._addIMHandler();
    } else if (code === ImCode.TOKEN_REFUSED_12 || code === ImCode.TOKEN_INCORRECT) {
      this.signOut();
    }
  }

  private signOut(): void {
    // A sheet or dialog of the signed-out user must not stay over the login page.
    closeAllDialogs();
    (this.opts.signOut ?? (() => CommonUtils.loginOut()))();
  }

  /** Kicked (2), refused token (4) or blocked user (5) signs the user out. */
  initLoginStatu(): void {
    this.im().onConnectionStatusChanged = (status: number) => {
      if (
        // A tab of this browser that took the connection over is no other client.
        (status === ConnectionStatus.KICKED_BY_OTHER_CLIENT && !this.connectionIsElsewhere()) ||
        status === ConnectionStatus.TOKEN_INCORRECT ||
        status === ConnectionStatus.USER_BLOCKED
      ) {
        this.signOut();
      } else if (status === ConnectionStatus.CONNECTED) {
        this.log('连接成功');
      }
    };
  }

  /** Registers the topic callbacks again (every rebuild and after each connect). */
  _addIMHandler(): void {
    this.dispatch.register(EventBus.instance);
    try {
      attachDispatchTap(this.im(), this.dispatch);
    } catch (e) {
      this.log(`IM client unavailable ${String(e)}`);
    }
  }

  _onItemSelected(index: number): void {
    this.currentIndex = index;
    this.rebuild();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.log(`--tab2${state}`);
    this.lifecycleState = state;
  }

  async freshenUnreadCount(): Promise<void> {
    let code: number;
    try {
      code = (await this.im().getTotalUnreadCount([1, 3], false)).code;
    } catch (e) {
      // A guest or a client not yet set up: nothing to count.
      this.log(`unread count failed ${String(e)}`);
      return;
    }
    if (code === 0) this.rebuild();
  }

  dispose(): void {
    this.disposed = true;
    this.lock.release();
    this.listen?.cancel();
    this.listen = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    // Sign-out disposes the shell after the login record is gone.
    void this.notifications.dropStale();
    void MainSqlite.close().catch(() => undefined);
  }
}
