import { toInt, toText } from '@/core/net/jsonRead';

/** The signed-in user's record, as the login answer gives it and as it is stored. */
export class LoginModel {
  code?: number;
  user_id?: string;
  name?: string;
  portrait?: string;
  sex?: number;
  phone?: string;
  token?: string;
  is_real?: number;
  is_pay_password?: number;
  app_muted?: number;
  isLogin = false;

  static fromJson(json: Record<string, unknown> | null | undefined): LoginModel {
    const m = new LoginModel();
    const j = json ?? {};
    m.code = toInt(j.code);
    m.user_id = toText(j.user_id);
    m.name = toText(j.name);
    m.portrait = toText(j.portrait);
    m.sex = toInt(j.sex);
    m.phone = toText(j.phone);
    m.token = toText(j.token);
    m.is_real = toInt(j.is_real);
    m.is_pay_password = toInt(j.is_pay_password);
    m.app_muted = toInt(j.app_muted);
    m.isLogin = j.isLogin === true;
    return m;
  }

  /** Key order is the stored file's; absent values are written as null. */
  toJson(): Record<string, unknown> {
    return {
      code: this.code ?? null,
      user_id: this.user_id ?? null,
      name: this.name ?? null,
      portrait: this.portrait ?? null,
      sex: this.sex ?? null,
      phone: this.phone ?? null,
      token: this.token ?? null,
      is_real: this.is_real ?? null,
      app_muted: this.app_muted ?? null,
      isLogin: this.isLogin,
      is_pay_password: this.is_pay_password ?? null,
    };
  }
}
