import { getImClient } from '@/platform/im/index.ts';
import { onAppLifecycleChange, type AppLifecycleState } from '@/platform/device/index.ts';
import { EventBus } from '@/core/events/eventBus.ts';
import { devLogger, type DevLog } from '@/core/log/index.ts';
import { installImCallbacks } from './imCallbacks.ts';
import { computeQuietWindow, isInQuietWindow } from './quietHours.ts';
import { RongYunUtils } from './rongYunUtils.ts';

export interface MyAppStateOptions {
  now?: () => Date;
  log?: DevLog;
  /** How life-cycle changes are heard; the platform's by default. */
  listenLifecycle?: (cb: (state: AppLifecycleState) => void) => () => void;
}

/** The root view's state: the IM set-up, the life-cycle field and the quiet window. */
export class MyAppState {
  readonly logTag = 'example.main';
  lifecycleState: AppLifecycleState = 'resumed';
  quietStart: Date | null = null;
  quietEnd: Date | null = null;
  private readonly now: () => Date;
  private readonly log: DevLog;
  private readonly listenLifecycle: NonNullable<MyAppStateOptions['listenLifecycle']>;
  private stopLifecycle: (() => void) | null = null;

  constructor(options: MyAppStateOptions = {}) {
    this.now = options.now ?? (() => new Date());
    this.log = options.log ?? devLogger(this.logTag);
    this.listenLifecycle = options.listenLifecycle ?? onAppLifecycleChange;
  }

  initState(): void {
    // The app must come up even when the IM client cannot be set up; chat then stays offline.
    try {
      RongYunUtils.init();
    } catch (e) {
      console.error('IM client set-up failed', e);
    }
    this.stopLifecycle = this.listenLifecycle((s) => this.didChangeAppLifecycleState(s));
    // The map of the commit is not read.
    EventBus.instance.addListener('UpdateNotificationQuietStatus', () => {
      void this._getNotificationQuietHours();
    });
    try {
      installImCallbacks(getImClient(), EventBus.instance, this.log);
    } catch (e) {
      console.error('IM callbacks not installed', e);
    }
  }

  dispose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.lifecycleState = state;
    this.log(`--AppLifecycleState.${state}`);
  }

  async _getNotificationQuietHours(): Promise<void> {
    try {
      const answer = await getImClient().getNotificationQuietHours();
      const w = computeQuietWindow(answer, this.now());
      this.quietStart = w.start;
      this.quietEnd = w.end;
    } catch (e) {
      this.log(`quiet hours failed ${String(e)}`);
    }
  }

  checkNoficationQuietStatus(): boolean {
    return isInQuietWindow({ start: this.quietStart, end: this.quietEnd }, this.now());
  }
}
