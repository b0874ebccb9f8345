import { useEffect, useState } from 'react';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { renderQrDataUrl } from '@/platform/qr';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { dp } from '@/core/size';
import { MyProvider } from '@/features/account/providers/my/myProvider';
import { NetPortrait } from './NetPortrait';

export interface MyQrCodePageProps {
  /** Every caller passes 1; the card does not depend on it. */
  type: number;
  userId: string;
  portrait: string;
  name: string;
}

/** The text a business card encodes; the scanner opens the user named after the hyphen. */
export const qrCardText = (userId: string): string => `friend-${userId}`;

// 540 pixels for the 540-unit box, about two per logical pixel on a phone: the quiet zone of 10
// logical pixels is 20 of them.
const RENDER_PX = 540;

/** A user's business card: portrait, name and the QR code other users scan to reach them. */
export function MyQrCodePage({ userId, portrait, name }: MyQrCodePageProps) {
  const [model] = useState(() => new MyProvider());
  const [qr, setQr] = useState<string | null>(null);
  const text = qrCardText(userId);

  useEffect(() => {
    let live = true;
    renderQrDataUrl(text, RENDER_PX, 20)
      .then((url) => live && setQr(url))
      .catch((e) => console.warn('QR rendering failed', e));
    return () => {
      live = false;
    };
  }, [text]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
      <ComAppBar title="二维码名片" />
      <ProviderWidget
        model={model}
        builder={() => (
          <div style={{ padding: dp(30), overflowY: 'auto' }}>
            <div style={{ background: '#FFFFFF', borderRadius: dp(12), padding: dp(40) }}>
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <NetPortrait url={portrait} size={dp(144)} fallback={null} />
                {/* The name alone, centred on the portrait: a blank line under it would lift it. */}
                <div
                  data-testid="qr-name"
                  style={{
                    marginLeft: dp(30),
                    minWidth: 0,
                    fontSize: dp(42),
                    fontWeight: 700,
                    color: '#333333',
                    overflowWrap: 'anywhere',
                  }}
                >
                  {name}
                </div>
              </div>
              <div style={{ display: 'flex', justifyContent: 'center', marginTop: dp(40) }}>
                {qr ? (
                  <img
                    data-testid="qr-code"
                    src={qr}
                    alt="二维码"
                    style={{ width: dp(540), height: dp(540) }}
                  />
                ) : (
                  <div style={{ width: dp(540), height: dp(540) }} />
                )}
              </div>
              <div style={{ textAlign: 'center', color: '#999999', fontSize: dp(26), marginTop: dp(30) }}>
                扫一扫二维码图案，添加Lumvane好友
              </div>
            </div>
          </div>
        )}
      />
    </div>
  );
}
