/*
 * Draws the sign-in form and decides when a login may start. Two controllers hold the typed text,
 * and a `LoginProvider` holds the consent and sends the login. The page subscribes to the
 * controllers itself, while a change of consent reaches the view through the model's listeners. A
 * press on 登录 goes through the empty-field check and the consent check before `setLogin`, whose
 * callback replaces all pages by the home shell. The guest button goes to the shell directly, with
 * another flag.
 */
import { useState, useSyncExternalStore } from 'react';
import { SystemConfig } from '@/core/config/systemConfig';
import { appNavigator } from '@/core/navigation/navigator';
import { R } from '@/core/r';
import { appPages } from '@/core/utils/appPages';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ToastUtil } from '@/core/utils/toastUtil';
import { TextEditingController } from '@/ui/editText/EditText';
import { assetUrl } from '@/ui/len';
import { dp } from '@/core/size';
import { onSpace } from '@/ui/focus';
import { Colors } from '@/ui/tokens';
import { LoginProvider } from '../providers/loginProvider';
import { LoginTextField } from '../widgets/LoginTextField';
import { RegisterPage } from './RegisterPage';
import { TipsPage } from './TipsPage';

const ACCENT = Colors.accent;
/** Hit-area padding above and below the links of the consent row and of the row under it, px. */
const CONSENT_REACH: [number, number] = [15, 11];
/**
 * Read as above, then below: 9 and 18 make the link's box 27 px taller, and negative margins of
 * the same size take those 27 px out of the layout again.
 */
const LOWER_REACH: [number, number] = [9, 18];
/** The tick's hit-area padding below it, px; the rest of its 44 px lies above and to the left. */
const TICK_BELOW = 10;

/**
 * Renders the component again when the controller's text changes, also when code sets it, as with
 * the remembered phone. `useSyncExternalStore` needs `addListener` to return the function that
 * unsubscribes. The snapshot is a string compared by value, so a notification with unchanged text
 * causes no new render.
 */
function useText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
  );
}

/** The sign-in screen; a login or the guest entry replaces every page by the home shell. */
export function LoginPage() {
  // The initialiser functions keep the same controllers and model across renders. Creating them
  // directly in the body would lose the typed text and the consent on the next render. A new mount
  // starts with new ones.
  const [phone] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [model] = useState(() => new LoginProvider());
  const phoneText = useText(phone);
  const passwordText = useText(password);
  const isPhone = phoneText !== '';
  // Only emptiness counts here, not length or format: a phone of "1" with any password enables the
  // button, and judging the pair is left to the login request.
  const isReady = passwordText !== '' && isPhone;

  const login = () => {
    // Repeats the condition that disables the button, so the handler keeps the rule by itself.
    if (!isReady) return;
    // Missing consent does not disable the button. The press goes through and the toast tells the
    // user what is still needed.
    if (!model.isAgree) {
      ToastUtil.show('请先同意隐私协议');
      return;
    }
    // `onResult` runs after an accepted login; a refused one leaves the page and the typed text in
    // place. The shell gets 1 here and 0 from the guest button.
    void model.setLogin(phone.text, password.text, {
      onResult: () => void appNavigator.pushAndRemoveAll(appPages.homeShell?.(1)),
    });
  };

  // A real link; the padding (above, below) makes a 44 px target without moving the text. The
  // rows are close: the consent links reach more upwards, the lower links more downwards.
  const link = (text: string, onClick: () => void, color: string, [above, below]: [number, number]) => (
    <a
      href="#"
      className="lv-focus-ring"
      onClick={(e) => {
        // `href="#"` makes the anchor focusable and lets Enter activate it; without this call a
        // click would also change the hash of the address.
        e.preventDefault();
        onClick();
      }}
      style={{
        color,
        cursor: 'pointer',
        textDecoration: 'none',
        display: 'inline-block',
        paddingTop: above,
        paddingBottom: below,
        marginTop: -above,
        marginBottom: -below,
      }}
    >
      <span className="lv-focus-target">{text}</span>
    </a>
  );

  // The flag is a plain property, so changing it redraws nothing. The listeners are told
  // afterwards, when the builder can already read the new value for the tick and `aria-checked`.
  const toggleAgree = () => {
    model.isAgree = !model.isAgree;
    model.notifyListeners();
  };

  // The first button is the form's submit button, so Enter in a field clicks it and runs `login`;
  // while it is disabled, Enter does nothing. The guest button needs `type="button"`, since a
  // button in a form submits by default.
  const anniuLay = () => (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: dp(30), marginTop: dp(50) }}>
      <button
        type="submit"
        disabled={!isReady}
        onClick={login}
        className="lv-hit"
        style={{ ...buttonStyle, background: isReady ? ACCENT : Colors.accentDisabled }}
      >
        登录
      </button>
      <button
        type="button"
        onClick={() => void appNavigator.pushAndRemoveAll(appPages.homeShell?.(0))}
        className="lv-hit"
        style={{ ...buttonStyle, background: ACCENT }}
      >
        游客
      </button>
    </div>
  );

  return (
    <ProviderWidget
      model={model}
      onModelReady={() => {
        // An empty account leaves the field alone. Setting the text notifies the controller, so
        // with a remembered phone only the password is missing before the button is enabled.
        const account = SystemConfig.systemConfigModel.account;
        if (account) phone.text = account;
      }}
      builder={(_ctx, m) => (
        <div
          onPointerDown={(e) => {
            // A press outside the inputs takes the focus away from the field, which also closes an
            // on-screen keyboard. Presses on an input are left out, so that moving from one field
            // to the other does not blur in between.
            if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement) {
              document.activeElement.blur();
            }
          }}
          style={{ minHeight: '100%', background: Colors.white, position: 'relative' }}
        >
          <h1 className="lv-sr-only">登录</h1>
          <img
            src={assetUrl(R.assetsImgLoginBg)}
            alt=""
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              aspectRatio: '1',
              objectFit: 'cover',
            }}
          />
          <div style={{ position: 'relative', padding: `${dp(120)} ${dp(40)} ${dp(40)}` }}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <img src={assetUrl(R.assetsImgLoginLogo)} alt="" style={{ width: 80, height: 80 }} />
              <div style={{ marginTop: dp(20), fontSize: dp(44), fontWeight: 700, color: Colors.text }}>
                Lumvane
              </div>
            </div>
            {/* Enter in a field presses 登录. */}
            <form
              aria-label="登录"
              onSubmit={(e) => e.preventDefault()}
              style={{
                marginTop: dp(60),
                padding: `${dp(30)} ${dp(40)} ${dp(40)}`,
                background: Colors.white,
                borderRadius: dp(20),
                boxShadow: '0 2px 12px rgba(0, 0, 0, 0.08)',
              }}
            >
              <div style={{ borderBottom: '1px solid #E6E6E6' }}>
                <LoginTextField
                  controller={phone}
                  label="请输入手机号码"
                  maxLength={11}
                  icon={assetUrl(R.assetsImgLoginPeople)}
                />
              </div>
              <div style={{ borderBottom: '1px solid #E6E6E6' }}>
                <LoginTextField
                  controller={password}
                  label="请输入密码"
                  obscureText
                  icon={assetUrl(R.assetsImgLoginPawss)}
                />
              </div>
              {anniuLay()}
              <div
                style={{
                  marginTop: dp(40),
                  display: 'flex',
                  justifyContent: 'center',
                  alignItems: 'center',
                  flexWrap: 'wrap',
                  fontSize: dp(24),
                  color: Colors.textSecondary,
                }}
              >
                {/* Drawn 30 units; the padding makes a 44 px target without moving the tick or the text. */}
                <span
                  role="checkbox"
                  aria-checked={m.isAgree}
                  aria-labelledby="lv-login-consent"
                  tabIndex={0}
                  className="lv-focus-ring"
                  onClick={toggleAgree}
                  onKeyDown={onSpace(toggleAgree)}
                  style={{
                    display: 'inline-flex',
                    // above the padding of the links below, which reaches into the same gap
                    position: 'relative',
                    zIndex: 1,
                    // the 44 px target grows to the left, into the empty side of the centred row
                    padding: `calc(${44 - TICK_BELOW}px - ${dp(30)}) ${dp(10)} ${TICK_BELOW}px calc(44px - ${dp(40)})`,
                    margin: `calc(${dp(30)} - ${44 - TICK_BELOW}px) 0 -${TICK_BELOW}px calc(${dp(40)} - 44px)`,
                    cursor: 'pointer',
                  }}
                >
                  <img
                    src={assetUrl(m.isAgree ? R.assetsImgIcYes : R.assetsImgIcNo)}
                    alt=""
                    className="lv-focus-target"
                    style={{ display: 'block', width: dp(30), height: dp(30) }}
                  />
                </span>
                <span id="lv-login-consent">我已同意</span>
                {link(
                  '《用户服务协议》',
                  () => CommonUtils.pushPage(<TipsPage type={2} />),
                  ACCENT,
                  CONSENT_REACH,
                )}
                {link(
                  '《隐私政策》',
                  () => CommonUtils.pushPage(<TipsPage type={1} />),
                  ACCENT,
                  CONSENT_REACH,
                )}
              </div>
              <div
                style={{
                  marginTop: dp(40),
                  display: 'flex',
                  justifyContent: 'space-between',
                  fontSize: dp(24),
                }}
              >
                {link(
                  '忘记密码?',
                  () => CommonUtils.pushPage(<RegisterPage type={3} title="忘记密码" />),
                  Colors.red,
                  LOWER_REACH,
                )}
                {link(
                  '账号注册',
                  () => CommonUtils.pushPage(<RegisterPage type={1} title="注册" />),
                  Colors.red,
                  LOWER_REACH,
                )}
              </div>
            </form>
          </div>
        </div>
      )}
    />
  );
}

/**
 * Shared by both buttons, with `flex: 1` giving them equal widths. The background is left to each
 * button because one of them changes with `isReady`. The constant may stand below the component,
 * as it is read only during rendering, after the module has been evaluated.
 */
const buttonStyle = {
  flex: 1,
  height: dp(80),
  border: 'none',
  borderRadius: dp(40),
  color: Colors.white,
  fontSize: dp(32),
  cursor: 'pointer',
} as const;
