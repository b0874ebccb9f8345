import { StorageManager } from '../config/storageManager';
import { LoginModel } from './loginModel';

const storageKey = 'loginModel';

let cached: LoginModel | undefined;

function readStored(): LoginModel {
  let stored: unknown;
  try {
    stored = StorageManager.localStorage.getItem(storageKey);
    if (typeof stored === 'string') stored = JSON.parse(stored);
  } catch {
    // A store that is not ready or a damaged record reads as signed out rather than crashing.
    stored = undefined;
  }
  if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
    return LoginModel.fromJson(stored as Record<string, unknown>);
  }
  return new LoginModel();
}

/**
 * The one cached login record: every reader gets the same object, so a field changed in place is
 * seen everywhere at once; only `saveUser` makes it survive a restart.
 */
export const DefaultUser = {
  getLoginModel(): LoginModel {
    if (!cached) cached = readStored();
    return cached;
  },

  saveUser(model: LoginModel): Promise<void> {
    cached = model;
    return Promise.resolve(StorageManager.localStorage.setItem(storageKey, model.toJson())).then(
      () => undefined,
    );
  },

  clearUser(): Promise<void> {
    cached = undefined;
    return Promise.resolve(StorageManager.localStorage.deleteItem(storageKey)).then(() => undefined);
  },

  get isLogin(): boolean {
    return DefaultUser.getLoginModel().isLogin;
  },

  get loginMolde(): LoginModel {
    return DefaultUser.getLoginModel();
  },

  __resetForTests(): void {
    cached = undefined;
  },
};
