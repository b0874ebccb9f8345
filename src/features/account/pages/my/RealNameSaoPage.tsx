import { useState } from 'react';
import { EventBusManager } from '@/core/events/eventBusManager';
import { appNavigator } from '@/core/navigation/navigator';
import { R } from '@/core/r';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { FaceLivenessPlugin } from '@/platform/liveness';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { assetUrl } from '@/ui/len';
import { dp } from '@/core/size';
import {
  livenessPictureText,
  realNameOk,
  RealNameProvider,
} from '@/features/account/providers/my/realNameProvider';
import { yellowButton } from '@/ui/button/buttons';
import { AppEvent } from '@/core/events/eventModel';

export interface RealNameSaoPageProps {
  name: string;
  idCard: string;
}

/**
 * One face check and, when it passed, the verification request. A check that did not pass, a
 * null answer, a channel error or a picture that is not Base64 end it without a word.
 */
export async function runLivenessStep(model: RealNameProvider, name: string, idCard: string): Promise<void> {
  let picture: string;
  try {
    const result = await FaceLivenessPlugin.liveness();
    if (!result || result.success !== 'true') return;
    picture = livenessPictureText(result.srcimage ?? '');
  } catch {
    // Nothing of the answer is logged: it holds the face picture.
    return;
  }
  await model.getRealName(name, idCard, picture, {
    onResult: () => EventBusManager.fire(AppEvent.realNameVerified),
  });
}

/** The second step: the face check, the upload and the result. */
export function RealNameSaoPage({ name, idCard }: RealNameSaoPageProps) {
  const [model] = useState(() => new RealNameProvider());
  // The request itself runs under the loading layer, so a second tap cannot send it twice.
  const step = () => void runLivenessStep(model, name, idCard);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <ComAppBar title="实名认证" />
      <ProviderWidget
        model={model}
        onModelReady={step}
        builder={(_c, m) => {
          const ok = m.status === realNameOk;
          return (
            <div
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                background: '#FFFFFF',
              }}
            >
              <div style={{ height: dp(200) }} />
              {ok && (
                <img
                  src={assetUrl(R.assetsImgOrderSuccess)}
                  alt=""
                  style={{ width: dp(100), height: dp(100) }}
                />
              )}
              <div style={{ height: dp(20) }} />
              <div
                data-testid="real-name-status"
                style={{ fontSize: dp(28), color: '#333333', minHeight: '1.3em' }}
              >
                {m.status}
              </div>
              <div style={{ height: dp(60) }} />
              <div style={{ width: '100%' }}>
                {ok
                  ? yellowButton('完成', () => appNavigator.pop())
                  : yellowButton('重新认证', step, { dark: true })}
              </div>
            </div>
          );
        }}
      />
    </div>
  );
}
