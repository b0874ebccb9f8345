import { useRef, useState } from 'react';
import { openDialog, type DialogHandle } from '@/core/overlay/dialogHost';
import { R } from '@/core/r';
import { dp } from '@/core/size';
import { ImagesAnim } from '@/ui/imagesAnim/ImagesAnim';
import { assetUrl } from '@/ui/len';
import { RoundImage } from '@/ui/roundImage/RoundImage';
import { plainButton } from '@/ui/tokens';

export interface OpenRedPackedDialogProps {
  /** 1 can be opened, 2 all taken, anything else expired. */
  state: number;
  portrait: string;
  name: string;
  blessing: string;
  /** Takes the share and shows the details. */
  onOpen: () => void;
  /** Closes the dialog. */
  onClose: () => void;
}

/** The coin's thirteen frames, a map of its own for every dialog. */
function coinFrames(): Map<number, JSX.Element> {
  const map = new Map<number, JSX.Element>();
  for (let n = 1; n <= 13; n++) {
    map.set(
      n,
      <img
        src={assetUrl(`assets/img/red_${n}.png`)}
        alt=""
        style={{ width: '100%', height: '100%', display: 'block' }}
      />,
    );
  }
  return map;
}

const at = (top: number) => ({ position: 'absolute', top: dp(top), left: 0, right: 0 }) as const;

/** The red packet over the chat: open it with the coin, or see who took its shares. */
export function OpenRedPackedDialog({
  state,
  portrait,
  name,
  blessing,
  onOpen,
  onClose,
}: OpenRedPackedDialogProps) {
  const [map] = useState(coinFrames);
  const done = useRef(false);
  const openable = state === 1;
  const look = () => {
    onClose();
    onOpen();
  };
  // The animation repeats until it goes away; only its first run opens the packet.
  const opened = () => {
    if (done.current) return;
    done.current = true;
    onOpen();
    onClose();
  };
  const gone = state === 2 ? '手慢了，红包派完了' : '红包已过期';
  return (
    <div
      data-testid="open-red-dialog"
      style={{ position: 'relative', width: dp(600), height: dp(840), margin: '0 auto' }}
    >
      <img
        src={assetUrl(R.assetsImgRedPackedBg)}
        alt=""
        style={{ width: '100%', height: '100%', display: 'block' }}
      />
      {!openable && (
        // Anywhere on the packet above the link looks at the shares, like the link itself.
        <button
          type="button"
          aria-hidden="true"
          tabIndex={-1}
          onClick={look}
          style={{ ...plainButton, position: 'absolute', left: 0, right: 0, top: 0, height: dp(580) }}
        />
      )}
      <div
        style={{
          ...at(156),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: dp(16),
          pointerEvents: 'none',
        }}
      >
        <RoundImage
          url={portrait}
          width={dp(42)}
          height={dp(42)}
          borderRadius="50%"
          defalultPhotoUrl={R.assetsImgTouXiang}
        />
        <span style={{ color: '#FFE2B1', fontSize: dp(28) }}>{`${name}的红包`}</span>
      </div>
      <div
        style={{
          ...at(270),
          padding: `0 ${dp(40)}`,
          textAlign: 'center',
          color: '#FFE2B1',
          fontSize: dp(40),
          overflowWrap: 'anywhere',
          pointerEvents: 'none',
        }}
      >
        {openable ? blessing : gone}
      </div>
      {openable ? (
        <div style={{ position: 'absolute', top: dp(392), left: `calc(50% - ${dp(65)})` }}>
          <ImagesAnim imageCaches={map} width={dp(130)} height={dp(130)} onResult={opened} label="开红包" />
        </div>
      ) : (
        <div style={{ ...at(580), textAlign: 'center' }}>
          <button
            type="button"
            className="lv-focus-ring"
            onClick={look}
            style={{
              ...plainButton,
              color: '#FFE2B1',
              fontSize: dp(28),
              minHeight: 44,
              padding: `0 ${dp(20)}`,
            }}
          >
            看看大家的手气&gt;
          </button>
        </div>
      )}
    </div>
  );
}

/** Shows the dialog over the chat; a tap beside the packet or Escape closes it and calls nothing. */
export function showOpenRedPackedDialog(props: Omit<OpenRedPackedDialogProps, 'onClose'>): DialogHandle {
  return openDialog((close) => <OpenRedPackedDialog {...props} onClose={() => close()} />, {
    label: `${props.name}的红包`,
  });
}
