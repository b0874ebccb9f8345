import { App } from '@capacitor/app';
import { RunMode, SystemConfig } from '@/core/config/systemConfig';
import { Apis } from '@/core/net/apis';
import { ToastUtil } from '@/core/utils/toastUtil';
import { DialogUtil } from '@/ui/dialog/dialogUtil';
import { openDialog } from '@/core/overlay/dialogHost';
import { getPlatform } from '@/platform/device';
import { APK_MIME, getFileService, type DownloadProgress } from '@/platform/files';
import { UpdateLoadingWidget } from './UpdateLoadingWidget';

const text = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : String(v));

/** The "versionInfo" object of the "update/update" answer. */
export class UpdateVersionCallback {
  url?: string;
  versionCode?: string;
  needForceUpdate?: unknown;
  title?: string;
  info?: string;

  static fromJson(json: Record<string, unknown>): UpdateVersionCallback {
    const v = new UpdateVersionCallback();
    v.url = text(json.url);
    v.versionCode = text(json.versionCode);
    v.needForceUpdate = json.needForceUpdate;
    v.title = text(json.title);
    v.info = text(json.info);
    return v;
  }
}

/** A decimal integer, or NaN for anything else (signs, decimals, blanks). */
export function parseDecimal(value: string | undefined): number {
  return value !== undefined && /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
}

/** The offer made from the answer. */
export class Version {
  constructor(
    readonly versionCode: number,
    readonly url: string | undefined,
    readonly title: string | undefined,
    readonly info: string | undefined,
    readonly needForceUpdate: unknown,
  ) {}
}

export const versionTimeoutMs = 15000;
export const installerName = '/orbenta.apk';

/** The progress text: whole per cent of the total, or the megabytes so far when there is no total. */
export function progressText(received: number, total: number): string {
  if (!(total > 0)) return `${(received / 1048576).toFixed(1)}MB`;
  return `${Math.round((received * 100) / total)}%`;
}

/** The version check's own network calls; not the request routine, and without user headers. */
export const UpdateNetUtil = {
  async getVersionInfo(): Promise<Version> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), versionTimeoutMs);
    try {
      const response = await fetch(`${SystemConfig.serviceUrl}${Apis.UpDate}`, {
        method: 'GET',
        headers: { 'Content-Type': 'application/json' },
        signal: controller.signal,
      });
      const body = (await response.json()) as Record<string, unknown> | null;
      console.log('update/update', body);
      const info = body?.versionInfo;
      if (typeof info !== 'object' || info === null || Array.isArray(info)) {
        throw new Error('answer without versionInfo');
      }
      const cb = UpdateVersionCallback.fromJson(info as Record<string, unknown>);
      return new Version(parseDecimal(cb.versionCode), cb.url, cb.title, cb.info, cb.needForceUpdate);
    } finally {
      clearTimeout(timer);
    }
  },

  /** True when the file arrived; an empty or non-https address gives false without a request. */
  downloadFile(
    url: string | undefined,
    savePath: string,
    onReceiveProgress?: DownloadProgress,
  ): Promise<boolean> {
    if (!url || !savePath) return Promise.resolve(false);
    return getFileService().downloadFile(url, savePath, onReceiveProgress);
  },
};

/** Where the build number and the storage right come from; tests install their own. */
export interface UpdateEnvironment {
  buildNumber(): Promise<string>;
  storagePermission(): Promise<boolean>;
}

const platformEnvironment: UpdateEnvironment = {
  async buildNumber() {
    return (await App.getInfo()).build;
  },
  async storagePermission() {
    if (getPlatform() !== 'android') return true;
    const { Filesystem } = await import('@capacitor/filesystem');
    if ((await Filesystem.checkPermissions()).publicStorage === 'granted') return true;
    return (await Filesystem.requestPermissions()).publicStorage === 'granted';
  },
};

let environment: UpdateEnvironment = platformEnvironment;

export function setUpdateEnvironment(next: UpdateEnvironment | null): void {
  environment = next ?? platformEnvironment;
}

/** The version check, the update dialog and the installer download. One per check. */
export class UpdateUtil {
  /** The full path of the last downloaded installer. */
  static downloadLocalPath = '';
  /** The store page opened on iOS; empty means the offer's own address. */
  static ios_update_url = '';

  version: Version | null = null;
  private downloading = false;

  constructor(readonly context?: unknown) {}

  /** `onResult(newer, false)`; resolves once the check is done (the dialog may still be open). */
  async checkNewVersion(onResult?: (hasNewVersion: boolean, unused: boolean) => void): Promise<void> {
    const version = await UpdateNetUtil.getVersionInfo();
    this.version = version;
    const build = parseDecimal(await environment.buildNumber());
    if (Number.isNaN(build) || Number.isNaN(version.versionCode)) return;
    if (build < version.versionCode) {
      onResult?.(true, false);
      this._showVersionDislog();
    } else {
      onResult?.(false, false);
    }
  }

  _showVersionDislog(): void {
    const v = this.version;
    if (!v || typeof v.needForceUpdate !== 'boolean') return;
    new DialogUtil({
      context: this.context,
      style: 2,
      title: v.title ?? '',
      content: v.info ?? '',
      textStyle: { fontWeight: 700, fontSize: 16, color: '#333333' },
      textAlign: 'left',
      cancelable: !v.needForceUpdate,
      onConfirm: () => void this.confirm(),
    }).show();
  }

  private async confirm(): Promise<void> {
    // Taken before the permission question: a second tap while it is asked must not start a
    // second download.
    if (this.downloading) return;
    this.downloading = true;
    try {
      if (await this._checkPermission()) await this._doUpdate();
      else ToastUtil.show('请允许相关权限');
    } finally {
      this.downloading = false;
    }
  }

  async _checkPermission(): Promise<boolean> {
    try {
      return await environment.storagePermission();
    } catch (e) {
      console.warn('storage permission failed', e);
      return false;
    }
  }

  async _doUpdate(): Promise<void> {
    const v = this.version;
    if (!v) return;
    if (SystemConfig.runMode !== RunMode.pro) {
      await this._launchURL(v.url ?? '');
      return;
    }
    const platform = getPlatform();
    if (platform === 'ios') {
      await this._launchURL(UpdateUtil.ios_update_url || (v.url ?? ''));
      return;
    }
    if (platform !== 'android') {
      // A browser cannot install anything: it is offered the address instead.
      await this._launchURL(v.url ?? '');
      return;
    }
    const widget = new UpdateLoadingWidget('0%');
    const layer = openDialog(() => widget.render(), { dismissible: false, barrierColor: 'rgba(0, 0, 0, 0)' });
    try {
      const dir = await getFileService().externalStorageDir();
      UpdateUtil.downloadLocalPath = `${dir}${installerName}`;
      const ok = await UpdateNetUtil.downloadFile(v.url, UpdateUtil.downloadLocalPath, (received, total) =>
        widget.setProcessText(progressText(received, total)),
      );
      if (ok) {
        ToastUtil.show('下载成功');
        await this._openApk();
      } else {
        console.log('then');
        ToastUtil.show('下载失败');
      }
    } catch (e) {
      console.log(e);
      ToastUtil.show('下载失败');
    } finally {
      layer.close();
    }
  }

  async _launchURL(url: string): Promise<void> {
    const opened = await getFileService()
      .openUrl(url)
      .catch(() => false);
    if (!opened) console.log(`Could not launch ${url}`);
  }

  async _openApk(): Promise<void> {
    try {
      await getFileService().openFile(UpdateUtil.downloadLocalPath, APK_MIME);
    } catch (e) {
      console.warn('installer open failed', e);
    }
  }
}

/** Starts a check from `context` (the home shell). */
export function checkNewVersion(
  context?: unknown,
  onResult?: (hasNewVersion: boolean, unused: boolean) => void,
): Promise<void> {
  return new UpdateUtil(context).checkNewVersion(onResult);
}
