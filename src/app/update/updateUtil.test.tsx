// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { RunMode, SystemConfig } from '@/core/config/systemConfig';
import { ToastUtil } from '@/core/utils/toastUtil';
import { closeAllDialogs } from '@/ui/dialog';
import { ScriptedFileService, setFileService } from '@/platform/files';
import * as device from '@/platform/device';
import { progressText, setUpdateEnvironment, UpdateUtil } from './updateUtil';
import { apiBase, startApiServer } from '@/test/api';

const base = apiBase;
/**
 * Read when the request arrives, so a test may change it up to the moment it calls
 * `checkNewVersion`.
 */
let offer: Record<string, unknown> = {};
const heard: Array<Record<string, string>> = [];
startApiServer(
  http.get(`${base}update/update`, ({ request }) => {
    heard.push(Object.fromEntries(request.headers.entries()));
    return HttpResponse.json({ code: 200, versionInfo: offer });
  }),
);

let files: ScriptedFileService;
let permitted = true;
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
// The defaults lead to the download path: production mode on Android, storage permitted, and
// version 42 offered over installed build 41. Each test changes only what it is about.
beforeEach(() => {
  SystemConfig.serviceUrl = base;
  SystemConfig.runMode = RunMode.pro;
  heard.length = 0;
  permitted = true;
  offer = {
    url: 'https://dl.test/app.apk',
    versionCode: 42,
    needForceUpdate: false,
    title: '新版本',
    info: '修复问题',
  };
  files = new ScriptedFileService();
  setFileService(files);
  setUpdateEnvironment({ buildNumber: async () => '41', storagePermission: async () => permitted });
  vi.spyOn(device, 'getPlatform').mockReturnValue('android');
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'show').mockImplementation(toast);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The file service, the update environment and the open dialogs outlive a test, so they are reset
// here along with the spies.
afterEach(() => {
  closeAllDialogs();
  setFileService(null);
  setUpdateEnvironment(null);
  vi.restoreAllMocks();
});

const dialog = () => screen.queryByTestId('dialog-util-box');

describe('checkNewVersion', () => {
  // Only a strictly higher code counts as newer: 41 against 41 shows no dialog. The text '42' is
  // read as a number.
  it.each([
    [41, false],
    [40, false],
    [42, true],
    ['42', true],
  ])('installed 41, offered %j: newer %s', async (code, newer) => {
    offer.versionCode = code;
    const onResult = vi.fn();
    await new UpdateUtil().checkNewVersion(onResult);
    expect(onResult).toHaveBeenCalledWith(newer, false);
    expect(dialog() !== null).toBe(newer);
    if (newer) {
      expect(screen.getByText('新版本')).toBeInTheDocument();
      expect(screen.getByText('修复问题')).toBeInTheDocument();
    }
    // Its own client: no user headers.
    expect(heard[0].token).toBeUndefined();
  });

  it.each([
    ['no versionCode', { versionCode: undefined }],
    ['a versionCode that is not a decimal integer', { versionCode: '4.2' }],
    ['a needForceUpdate that is not a boolean', { needForceUpdate: 'true' }],
  ])('%s shows no dialog', async (_n, change) => {
    // Changes the shared offer in place. An undefined `versionCode` is dropped when the answer is
    // serialized to JSON, so the client sees no such key.
    Object.assign(offer, change);
    await new UpdateUtil().checkNewVersion();
    expect(dialog()).toBeNull();
  });

  it('a forced offer cannot be closed; an optional one can', async () => {
    offer.needForceUpdate = true;
    await new UpdateUtil().checkNewVersion();
    // Tries the cancel button, the barrier and the Escape key in turn; the forced dialog must
    // survive all three.
    fireEvent.click(screen.getByText('取消'));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(dialog()).not.toBeNull();
    // Removes the forced dialog, so that the lookups below find only the optional one.
    closeAllDialogs();
    offer.needForceUpdate = false;
    await new UpdateUtil().checkNewVersion();
    fireEvent.click(screen.getByText('取消'));
    expect(dialog()).toBeNull();
  });
});

describe('the update', () => {
  // Returns right after the tap, while the update is still running. Callers therefore wait for its
  // outcome with `waitFor` before checking what was or was not downloaded.
  async function confirm() {
    await new UpdateUtil().checkNewVersion();
    fireEvent.click(screen.getByText('确定'));
  }

  it('downloads under progress into the external directory and opens the installer', async () => {
    // Each pair is the bytes received so far and the total, so this download reports half and then
    // all of 1024.
    files.progress = [
      [512, 1024],
      [1024, 1024],
    ];
    await confirm();
    await waitFor(() => expect(files.openedFiles).toEqual([`${files.dir}/orbenta.apk`]));
    expect(files.downloads).toEqual([
      { url: 'https://dl.test/app.apk', savePath: `${files.dir}/orbenta.apk` },
    ]);
    expect(toast).toHaveBeenCalledWith('下载成功');
    // The progress view goes away when the download ends, but the offer dialog stays open behind
    // the installer.
    expect(screen.queryByTestId('update-loading')).toBeNull();
    expect(dialog()).not.toBeNull();
  });

  // Neither address gets as far as the file service: no download is recorded and no installer
  // opens, and the progress view must not be left on screen.
  it.each([
    ['an empty url', { url: '' }],
    ['a plain http url', { url: 'http://dl.test/app.apk' }],
  ])('%s downloads nothing and says "下载失败"', async (_n, change) => {
    Object.assign(offer, change);
    await confirm();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('下载失败'));
    expect(files.downloads).toEqual([]);
    expect(files.openedFiles).toEqual([]);
    expect(screen.queryByTestId('update-loading')).toBeNull();
  });

  it('a second tap on "确定" while the first is under way starts no second download', async () => {
    // Holds the resolvers of pending permission requests, which keeps the first update under way
    // for as long as the test needs. `grant` empties the list and answers all of them, so a second
    // run started by the second tap would go on to download too and push the count to two.
    const asked: Array<(ok: boolean) => void> = [];
    const grant = () => asked.splice(0).forEach((r) => r(true));
    setUpdateEnvironment({
      buildNumber: async () => '41',
      storagePermission: () => new Promise<boolean>((r) => asked.push(r)),
    });
    await confirm();
    fireEvent.click(screen.getByText('确定'));
    grant();
    await waitFor(() => expect(files.openedFiles).toHaveLength(1));
    expect(files.downloads).toHaveLength(1);
    // Once it is over, "确定" starts again.
    fireEvent.click(screen.getByText('确定'));
    // A new permission request shows that the finished update no longer blocks the button.
    await waitFor(() => expect(asked).toHaveLength(1));
    grant();
    await waitFor(() => expect(files.downloads).toHaveLength(2));
  });

  // The dialog stays open, so the user can grant the right and tap again.
  it('a refused storage right says so and keeps the dialog', async () => {
    permitted = false;
    await confirm();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('请允许相关权限'));
    expect(files.downloads).toEqual([]);
    expect(dialog()).not.toBeNull();
  });

  // Either condition is enough on its own: test mode on Android, or production mode on the web.
  it.each([
    ['outside production', RunMode.test, 'android' as const],
    ['on the web', RunMode.pro, 'web' as const],
  ])('%s the offer opens in the browser and nothing is downloaded', async (_n, mode, platform) => {
    SystemConfig.runMode = mode;
    vi.spyOn(device, 'getPlatform').mockReturnValue(platform);
    await confirm();
    await waitFor(() => expect(files.openedUrls).toEqual(['https://dl.test/app.apk']));
    expect(files.downloads).toEqual([]);
  });
});

// With a known total the share is rounded to a whole percent: 2 of 3 is 66.7, shown as '67%'. With
// a total of 0 there is nothing to divide by, so the received bytes are shown in units of 1048576
// with one decimal: 3 * 1048576 gives '3.0MB'.
describe('progressText', () => {
  it.each([
    [512, 1024, '50%'],
    [2, 3, '67%'],
    [0, 10, '0%'],
    [3 * 1048576, 0, '3.0MB'],
  ])('%i of %i shows %s', (r, t, text) => expect(progressText(r, t)).toBe(text));
});
