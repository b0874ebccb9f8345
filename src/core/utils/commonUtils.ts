import { createElement, type ReactNode } from 'react';
import { md5 } from 'js-md5';
import { appNavigator } from '../navigation/navigator';
import { SystemConfig } from '../config/systemConfig';
import { DefaultUser } from '../user/defaultUser';
import { SaveStorage } from './save';
import { MainSqlite } from '@/db/mainSqlite';
import { getImClient } from '@/platform/im';
import { getQrScanner } from '@/platform/qr';
import { appPages } from './appPages';
import { HomeBottomLogo } from './homeBottomLogo';
import { devLog } from '@/core/log';
import { closeAllDialogs } from '../overlay/dialogHost';

/** Runs one sign-out step; a step that throws or rejects is logged and the next still runs. */
function quietly(step: () => unknown, what: string): void {
  let p: unknown;
  try {
    p = step();
  } catch (e) {
    console.warn(what, e);
    return;
  }
  if (p && typeof (p as Promise<unknown>).then === 'function') {
    (p as Promise<unknown>).catch((e) => console.warn(what, e));
  }
}

export const signOutDelayMs = 200;

export const CommonUtils = {
  /** Opens `page` above the current one; its result is ignored. */
  pushPage(page: ReactNode, _context?: unknown): void {
    void appNavigator.push(page, { transition: 'slide' });
  },

  /** Opens `page` and hands `callback` the value it is closed with (undefined when none). */
  async pushPageResult<T = unknown>(
    page: ReactNode,
    _context: unknown,
    callback: (value: T | undefined) => void,
  ): Promise<void> {
    const value = await appNavigator.push<T>(page, { transition: 'slide' });
    callback(value);
  },

  /** The form in which passwords travel: first 9 and last 10 hex digits of the UTF-8 MD5. */
  getMD5(text: string): string {
    const hex = md5(text);
    return hex.substring(0, 9) + hex.substring(hex.length - 10);
  },

  /** Signs out at once; the login page replaces every page a moment later. */
  loginOut(_context?: unknown): void {
    devLog('执跳转');
    // An IM client that could not even be made must not keep the user signed in.
    quietly(() => getImClient().disconnect(false), 'IM disconnect failed');
    quietly(() => SaveStorage.removeStorage('token'), 'token removal failed');
    quietly(() => DefaultUser.clearUser(), 'login record removal failed');
    quietly(() => MainSqlite.close(), 'database close failed');
    setTimeout(() => {
      const login = appPages.loginPage;
      if (!login) return;
      quietly(
        () =>
          Promise.resolve(login()).then((page) => {
            // Nothing of the signed-out user's session may stay over the login page.
            closeAllDialogs();
            return appNavigator.pushAndRemoveAll(page);
          }),
        'login page failed',
      );
    }, signOutDelayMs);
  },

  /**
   * Scans a QR code: a business card ("friend-<id>") opens that user's page, any other text goes
   * to `callback`; a cancelled scan does nothing.
   */
  async scan2(_context: unknown, callback: (text: string) => void): Promise<void> {
    const text = await getQrScanner().scan();
    if (text === null || text === undefined) return;
    devLog(`二维码数据=${text}`);
    if (text.includes('friend')) {
      const id = text.split('-')[1]?.trim();
      // A card text without an id after "-" cannot name a user: treat it as any other text.
      if (!id) {
        callback(text);
        return;
      }
      devLog(`id=${id}`);
      if (appPages.userInfoPage) CommonUtils.pushPage(await appPages.userInfoPage(id));
      return;
    }
    callback(text);
  },

  getSmallPhotoUrl(url: string | null | undefined): string | null | undefined {
    if (url === null || url === undefined || url === '') return url;
    return url + (url.includes('?') ? '&' : '?') + SystemConfig.smallPhotoConfig;
  },

  homeBottomLogo(): ReactNode {
    return createElement(HomeBottomLogo);
  },

  isStrEmpty(value: unknown): boolean {
    return value === null || value === undefined || value === '' || value === 'null';
  },
};
