import { useRef, useState } from 'react';
import { SystemConfig } from '@/core/config/systemConfig';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { EditText, TextEditingController } from '@/ui/editText/EditText';
import { openDialog, type DialogHandle } from '@/ui/dialog';
import { dp } from '@/core/size';
import { DrawnButton } from '@/ui/button/buttons';
import { Colors, plainButton } from '@/ui/tokens';
import { LoginProvider } from '../providers/loginProvider';

export interface SmsImageDialogProps {
  phone: string;
  /** Image-captcha endpoint: 1 registration, 3 default, any other the signed-in user's. */
  type: number;
  /** SMS endpoint: 0 the public one, any other the signed-in user's. */
  smsType: number;
  /** Runs once the SMS code was sent. */
  callback: () => void;
  close: () => void;
}

const button = (label: string, background: string, onClick: () => void, type?: 'submit') => (
  <DrawnButton
    type={type}
    onClick={onClick}
    width={dp(206)}
    height={dp(60)}
    look={{ borderRadius: dp(4), background, color: Colors.white, fontSize: dp(28) }}
  >
    {label}
  </DrawnButton>
);

/** Guards an SMS-code request with an image captcha; closes only once the server sent the code. */
export function SmsImageDialog({ phone, type, smsType, callback, close }: SmsImageDialogProps) {
  const [model] = useState(() => new LoginProvider());
  const [controller] = useState(() => new TextEditingController());
  const sending = useRef(false);

  const refresh = () => void model.setImageSms(type, phone);

  const confirm = async () => {
    // One request per tap sequence: a double tap must not send two codes.
    if (sending.current) return;
    sending.current = true;
    try {
      await model.setSmsCode(type, smsType, phone, controller.text, {
        onResult: () => {
          callback();
          close();
        },
      });
    } finally {
      sending.current = false;
    }
  };

  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => void m.setImageSms(type, phone)}
      builder={(_ctx, m) => (
        // Enter in the field presses 确定.
        <form
          data-testid="sms-image-dialog"
          onSubmit={(e) => e.preventDefault()}
          style={{
            width: dp(530),
            height: dp(225),
            boxSizing: 'border-box',
            background: Colors.white,
            borderRadius: 2,
            padding: `${dp(30)} ${dp(30)} ${dp(24)}`,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: dp(16) }}>
            <div style={{ flex: 1, minWidth: 0, borderBottom: '1px solid #E6E6E6' }}>
              <EditText controller={controller} hint="请输入图形验证码" maxLength={4} />
            </div>
            {m.imageUrl ? (
              // a tap on the picture asks for a new one
              <button
                type="button"
                className="lv-hit"
                onClick={refresh}
                style={{ ...plainButton, display: 'block' }}
              >
                <img
                  src={`${SystemConfig.serviceUrl}${m.imageUrl}`}
                  alt="图形验证码"
                  style={{ display: 'block', width: dp(170), height: dp(68), objectFit: 'contain' }}
                />
              </button>
            ) : (
              // No picture yet (its request failed or is under way): a tap asks again.
              <button
                type="button"
                aria-label="刷新图形验证码"
                className="lv-hit"
                onClick={refresh}
                style={{ width: dp(170), height: dp(68), border: 'none', background: '#F2F2F2' }}
              />
            )}
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-around' }}>
            {button('取消', Colors.buttonGrey, () => close())}
            {button('确定', Colors.accent, () => void confirm(), 'submit')}
          </div>
        </form>
      )}
    />
  );
}

/** Opens the captcha dialog over the current page. */
export function showSmsImageDialog(
  phone: string,
  type: number,
  smsType: number,
  callback: () => void,
): DialogHandle {
  return openDialog(
    (close) => (
      <SmsImageDialog phone={phone} type={type} smsType={smsType} callback={callback} close={() => close()} />
    ),
    { label: '图形验证码' },
  );
}
