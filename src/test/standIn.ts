// Tests only: the real stand-in server in-process, and a signed-in demo user of it.
import { StorageManager } from '@/core/config/storageManager';
import { SystemConfig } from '@/core/config/systemConfig';
import { DefaultUser } from '@/core/user/defaultUser';
import { LoginModel } from '@/core/user/loginModel';
import { CommonUtils } from '@/core/utils/commonUtils';
import { MemoryPreferenceStore, MemoryTextFiles, setPreferenceStore, setTextFiles } from '@/platform/storage';

export interface StandIn {
  url: string;
  state: {
    users: Array<{ user_id: string; phone: string; is_pay_password: number; is_real: number }>;
    ledger: { balances: Record<string, string> };
    captchas: { smsSent: Set<string>; pictures: Map<string, string>; byPhone: Map<string, string> };
  };
  close(): Promise<void>;
}

// The stand-in belongs to the Node project; loaded by path so the app's typecheck leaves it out.
const serverModule = '../../devserver/server.ts';

export async function startStandIn(): Promise<StandIn> {
  const { startDevServer } = await import(/* @vite-ignore */ serverModule);
  const srv = (await startDevServer({ port: 0, testMode: true })) as StandIn;
  SystemConfig.serviceUrl = `${srv.url}/api/`;
  return srv;
}

export const resetStandIn = async (srv: StandIn): Promise<void> => {
  await fetch(`${srv.url}/__reset`, { method: 'POST' });
};

/** Fresh stores, then a login of the demo phone through the stand-in, kept as the app keeps it. */
export async function signInAs(srv: StandIn, phone: string): Promise<LoginModel> {
  StorageManager.__resetForTests();
  DefaultUser.__resetForTests();
  setTextFiles(new MemoryTextFiles());
  setPreferenceStore(new MemoryPreferenceStore());
  await StorageManager.init();
  SystemConfig.serviceUrl = `${srv.url}/api/`;
  const r = await fetch(`${srv.url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: CommonUtils.getMD5('123456') }),
  });
  const m = LoginModel.fromJson((await r.json()) as Record<string, unknown>);
  m.isLogin = true;
  await DefaultUser.saveUser(m);
  return m;
}

/** The code of the captcha picture the stand-in last drew for `phone`. */
export const pictureCode = (srv: StandIn, phone: string): string | undefined =>
  srv.state.captchas.pictures.get(srv.state.captchas.byPhone.get(phone) ?? '');

/** Asks the stand-in to "send" the SMS code to `phone`, as the captcha dialog would. */
export const markSmsSent = (srv: StandIn, phone: string): void => {
  srv.state.captchas.smsSent.add(phone);
};
