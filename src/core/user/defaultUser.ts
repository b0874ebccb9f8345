import { StorageManager } from '../config/storageManager';
import { setCurrentUserIdSource } from '@/db/sqlUtils';
import { LoginModel } from './loginModel';

const storageKey = 'loginModel';

let cached: LoginModel | undefined;

/** The stored record, or null when the store cannot be read yet. */
function readStored(): LoginModel | null {
  let stored: unknown;
  try {
    stored = StorageManager.localStorage.getItem(storageKey);
  } catch {
    return null;
  }
  if (typeof stored === 'string') {
    try {
      stored = JSON.parse(stored);
    } catch {
      stored = undefined;
    }
  }
  // A damaged record reads as signed out rather than stopping the app.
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
    if (cached) return cached;
    const stored = readStored();
    // Before the store is open there is nothing to cache: a signed-out record for now.
    if (!stored) return new LoginModel();
    cached = stored;
    return cached;
  },

  async saveUser(model: LoginModel): Promise<void> {
    cached = model;
    await StorageManager.localStorage.setItem(storageKey, model.toJson());
  },

  async clearUser(): Promise<void> {
    cached = undefined;
    await StorageManager.localStorage.deleteItem(storageKey);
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

setCurrentUserIdSource(() => DefaultUser.getLoginModel().user_id);
