import { useRef, useState } from 'react';
import { SystemConfig } from '@/core/config/systemConfig';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { EditText, TextEditingController } from '@/ui/editText/EditText';
import { openDialog, type DialogHandle } from '@/ui/dialog';
import { dp } from '@/core/size';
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

const buttonStyle = (background: string) => ({
  width: dp(206),
  height: dp(60),
  border: 'none',
  borderRadius: dp(4),
  background,
  color: '#FFFFFF',
  fontSize: dp(28),
  cursor: 'pointer',
});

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
        <div
          data-testid="sms-image-dialog"
          style={{
            width: dp(530),
            height: dp(225),
            boxSizing: 'border-box',
            background: '#FFFFFF',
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
              <img
                src={`${SystemConfig.serviceUrl}${m.imageUrl}`}
                alt="图形验证码"
                onClick={refresh}
                style={{ width: dp(170), height: dp(68), objectFit: 'contain', cursor: 'pointer' }}
              />
            ) : (
              // No picture yet (its request failed or is under way): a tap asks again.
              <button
                type="button"
                aria-label="刷新图形验证码"
                onClick={refresh}
                style={{ width: dp(170), height: dp(68), border: 'none', background: '#F2F2F2' }}
              />
            )}
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-around' }}>
            <button type="button" style={buttonStyle('#C7C7C7')} onClick={() => close()}>
              取消
            </button>
            <button type="button" style={buttonStyle('#FFCF19')} onClick={() => void confirm()}>
              确定
            </button>
          </div>
        </div>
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
  return openDialog((close) => (
    <SmsImageDialog phone={phone} type={type} smsType={smsType} callback={callback} close={() => close()} />
  ));
}
