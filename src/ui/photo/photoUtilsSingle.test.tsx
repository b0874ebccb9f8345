// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { SystemConfig } from '@/core/config/systemConfig';
import { StorageManager } from '@/core/config/storageManager';
import { MemoryPreferenceStore, MemoryTextFiles, setPreferenceStore, setTextFiles } from '@/platform/storage';
import { DefaultUser } from '@/core/user/defaultUser';
import { LoginModel } from '@/core/user/loginModel';
import { ToastUtil } from '@/core/utils/toastUtil';
import { ScriptedPicturePicker, setPicturePicker, testPicture } from '@/platform/camera';
import { setObjectUploader } from '@/platform/object-store';
import { closeAllDialogs } from '../dialog';
import { cropOutputSide } from './cropImage';
import { fileExtOf, PhotoUtilsSingle, setPictureCropper, type PhotoFile } from './photoUtilsSingle';
import { apiBase, startApiServer } from '@/test/api';

const base = apiBase;
/**
 * The handler adds each request body here, so a test can check which extension was asked for and,
 * by an empty list, that no grant was requested. It is emptied in place before each test, because
 * the handler holds on to this one array.
 */
const asked: unknown[] = [];
/**
 * Read when a request comes in, not when the server starts, so a test may put a whole new object
 * here before it taps, as the failure cases do.
 */
let grant: Record<string, unknown> = {};
startApiServer(
  http.post(`${base}upload/portrait_token`, async ({ request }) => {
    asked.push(await request.json());
    return HttpResponse.json(grant);
  }),
);

beforeAll(async () => {
  setTextFiles(new MemoryTextFiles());
  setPreferenceStore(new MemoryPreferenceStore());
  await StorageManager.init();
});
beforeEach(() => {
  SystemConfig.serviceUrl = base;
  asked.length = 0;
  grant = { code: 200, domain: 'https://cdn.test/img', key: 'abc.jpg', token: 'SECRET-TOKEN' };
  vi.spyOn(DefaultUser, 'getLoginModel').mockReturnValue(LoginModel.fromJson({ user_id: '1', token: 't' }));
});
// Picker, cropper and uploader are module-wide, so one left installed would reach the next test.
// The cropper test at the end relies on this reset: null brings back the on-screen cropper. The
// login spy is undone too, which is why `beforeEach` sets it each time.
afterEach(() => {
  closeAllDialogs();
  setPicturePicker(null);
  setPictureCropper(null);
  setObjectUploader(null);
  vi.restoreAllMocks();
});

const file = (name: string, path = name, type = 'image/jpeg'): PhotoFile => ({
  file: new Blob([new Uint8Array([1])], { type }),
  name,
  path,
});

describe('fileExtOf', () => {
  it.each([
    ['a.jpg', 'a.jpg', 'image/jpeg', 'jpg'],
    ['a.jpeg', 'a.jpeg', 'image/jpeg', 'jpeg'],
    ['IMG.PNG', '/x/IMG.PNG', 'image/png', 'PNG'],
    ['shot.heic', 'content://media/external/images/42', 'image/heic', 'heic'],
    ['', 'content://media/external/images/42', 'image/png', 'png'],
    ['', 'blob', '', 'jpg'],
  ])('name %j at %j (%s) asks for %s', (name, path, type, ext) =>
    expect(fileExtOf(file(name, path, type))).toBe(ext),
  );
});

describe('cropOutputSide', () => {
  // One row for each bound: 3000 is cut to 512, 200.4 is rounded to 200, and 0.2 rounds to 0 and
  // is raised to 1, since a canvas of side 0 could hold no picture.
  it.each([
    [{ x: 0, y: 0, width: 3000, height: 3000 }, 512],
    [{ x: 10, y: 10, width: 200.4, height: 200.4 }, 200],
    [{ x: 0, y: 0, width: 0.2, height: 0.2 }, 1],
  ])('%j is written %i px square', (area, side) => expect(cropOutputSide(area)).toBe(side));
});

describe('PhotoUtilsSingle', () => {
  it('uploads the cropped file and reports domain + key, once; the token is never logged', async () => {
    const log = vi.spyOn(console, 'log');
    const warn = vi.spyOn(console, 'warn');
    // The picked file ends in "jpeg" and the cropped one in "jpg", so the "jpg" asked for below
    // proves that the extension is taken from the cropped file.
    setPicturePicker(new ScriptedPicturePicker([testPicture('photo.jpeg')]));
    const cropped = testPicture('crop_1.jpg');
    setPictureCropper(async () => cropped);
    const uploads: Array<[Blob, string, string]> = [];
    // The reported URL is built from the key returned here, not from the grant's key; this
    // uploader hands the same key back.
    setObjectUploader(async (f, key, token) => {
      uploads.push([f, key, token]);
      return { key };
    });
    const cb = vi.fn();
    PhotoUtilsSingle(undefined, true, cb);
    fireEvent.click(screen.getByText('相册'));
    // The click only starts the chain of pick, crop, grant and upload, and the sheet does not wait
    // for the last two, so the callback is the event to wait for.
    await waitFor(() => expect(cb).toHaveBeenCalledWith('https://cdn.test/imgabc.jpg'));
    expect(cb).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([{ fileExt: 'jpg' }]);
    expect(uploads).toEqual([[cropped.file, 'abc.jpg', 'SECRET-TOKEN']]);
    expect(screen.queryByTestId('photo-sheet')).toBeNull();
    const logged = JSON.stringify([...log.mock.calls, ...warn.mock.calls]);
    expect(logged).not.toContain('SECRET-TOKEN');
  });

  it('backing out of the camera or the cropper keeps the sheet open and reports nothing', async () => {
    // The first tap gets null from the picker and ends before the crop; the second gets a picture,
    // and then the cropper returns null. Both ways of backing out are covered by one sheet.
    setPicturePicker(new ScriptedPicturePicker([null, testPicture('a.jpg')]));
    setPictureCropper(async () => null);
    const cb = vi.fn();
    PhotoUtilsSingle(undefined, true, cb);
    fireEvent.click(screen.getByText('拍照'));
    // The sheet ignores taps while a pick is running, so the first must have ended or the second
    // tap would be dropped. Backing out leaves no visible change to wait for, hence a plain delay.
    await new Promise((r) => setTimeout(r, 10));
    fireEvent.click(screen.getByText('拍照'));
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.getByTestId('photo-sheet')).toBeInTheDocument();
    expect(cb).not.toHaveBeenCalled();
    expect(asked).toEqual([]);
  });

  // The first grant has a token, so the flow gets as far as the uploader, which throws. The second
  // has none, so the uploader is never reached and the server's own message is shown.
  it.each([
    ['an upload failure', { code: 200, domain: 'd/', key: 'k', token: 'T' }, '上传失败'],
    ['a refused grant', { code: 201, msg: '请先登录' }, '请先登录'],
  ])('%s is told to the user after the sheet closed; nothing is reported', async (_n, answer, shown) => {
    grant = answer;
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setPicturePicker(new ScriptedPicturePicker([testPicture('a.png')]));
    setObjectUploader(async () => {
      throw new Error('network down');
    });
    const cb = vi.fn();
    PhotoUtilsSingle(undefined, false, cb);
    fireEvent.click(screen.getByText('相册'));
    // The toast is the last step on either path, so once it has been seen, a callback that has not
    // been called is not merely late.
    await waitFor(() => expect(toast).toHaveBeenCalledWith(shown));
    expect(asked).toEqual([{ fileExt: 'png' }]);
    expect(cb).not.toHaveBeenCalled();
  });

  it('with isFilePath hands back the local path and uploads nothing', async () => {
    setPicturePicker(new ScriptedPicturePicker([{ ...testPicture('a.jpg'), path: '/data/a.jpg' }]));
    const cb = vi.fn();
    PhotoUtilsSingle(undefined, false, cb, { isFilePath: true });
    fireEvent.click(screen.getByText('相册'));
    await waitFor(() => expect(cb).toHaveBeenCalledWith('/data/a.jpg'));
    expect(asked).toEqual([]);
  });
});

describe('the square cropper', () => {
  it('a file the browser cannot draw is told and backed out of, so the sheet stays for another pick', async () => {
    // jsdom has no object URLs. `??=` fills the gap only where nothing is defined, so a real
    // implementation would be kept.
    URL.createObjectURL ??= () => 'blob:test';
    URL.revokeObjectURL ??= () => {};
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    setPicturePicker(new ScriptedPicturePicker([testPicture('broken.jpg')]));
    const cb = vi.fn();
    PhotoUtilsSingle(undefined, true, cb);
    fireEvent.click(screen.getByText('相册'));
    // No cropper is installed here, so the real crop sheet is used, and its module is loaded on
    // first use. The `expect` inside throws until the picture is drawn, which makes `waitFor` try
    // again.
    const picture = await waitFor(() => {
      const img = screen.getByTestId('crop-sheet').querySelector('img');
      expect(img).not.toBeNull();
      return img!;
    });
    // jsdom does not load the picture by itself, so the failure has to be fired by hand.
    fireEvent.error(picture);
    await waitFor(() => expect(screen.queryByTestId('crop-sheet')).toBeNull());
    expect(toast).toHaveBeenCalledWith('图片处理失败');
    expect(screen.getByTestId('photo-sheet')).toBeInTheDocument();
    expect(cb).not.toHaveBeenCalled();
    expect(asked).toEqual([]);
  });
});
