/*
 * Records a voice clip while a button is held, by pointer or by key, and reports it through
 * startRecord and stopRecord. Both kinds of input go through begin and end, which set the display
 * and start or stop the one recorder made at mount. The recorder answers by events: a start, a
 * finished take, a loudness for the overlay, or a failure. The cancelled ref joins the two sides:
 * input sets it and the finished take is checked against it, so it must be settled before stop is
 * called.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { devLog } from '@/core/log';
import { dp } from '@/core/size';
import { ToastUtil } from '@/core/utils/toastUtil';
import { createAudioRecorder, type AudioRecorder } from '@/platform/audio';
import { LONG_PRESS_MS, usePressDrag } from '@/ui/gestures';
import { Colors, plainButton } from '@/ui/tokens';
import { isCancelArmed, volumeLevel } from './volumeLevel';
import { VolumePicture } from './VolumePicture';

export interface VoiceWidgetProps {
  /** Recording has started. */
  startRecord: () => void;
  /** A finished recording that was not cancelled: its path and length in seconds. */
  stopRecord: (path: string, seconds: number) => void;
}

const HOLD = '按住 说话';
const RELEASE = '松开 结束';
const SLIDE_HINT = '手指上滑，取消发送';
const CANCEL = '松开手指，取消发送';

/**
 * Hold to talk: a press records, sliding more than 100 px up arms the cancel, and the release
 * hands the take over unless the cancel is armed when the recorder reports it.
 */
export function VoiceWidget({ startRecord, stopRecord }: VoiceWidgetProps) {
  const [buttonText, setButtonText] = useState(HOLD);
  const [hintText, setHintText] = useState(SLIDE_HINT);
  const [volume, setVolume] = useState(1);
  const [overlay, setOverlay] = useState(false);
  const pressY = useRef(0);
  // A ref, because the recorder's listeners are attached once and would keep seeing the state
  // value of the first render.
  const cancelled = useRef(false);
  const recorder = useRef<AudioRecorder | null>(null);
  const cbs = useRef({ startRecord, stopRecord });
  // Refreshed at each render, so those same listeners call the current props.
  cbs.current = { startRecord, stopRecord };

  useEffect(() => {
    let gone = false;
    let made: AudioRecorder | null = null;
    void createAudioRecorder().then((r) => {
      // The recorder may arrive after the unmount, when the cleanup had nothing to dispose; it is
      // then released here.
      if (gone) return r.dispose();
      made = r;
      recorder.current = r;
      r.onInitResult((ok) => devLog(`recorder init ${ok}`));
      r.onRecordEvent((e) => {
        if (e.type === 'start') cbs.current.startRecord();
        else if (!cancelled.current) cbs.current.stopRecord(e.path, e.seconds);
      });
      r.onAmplitude((v) => setVolume(volumeLevel(v)));
      r.onFailure((why) => {
        // A failure closes the overlay while the button may still be held. For a key press the
        // later release then does nothing, as keyUp looks at the overlay.
        setOverlay(false);
        setButtonText(HOLD);
        ToastUtil.show(why === 'denied' ? '请允许使用麦克风后再录音' : '录音失败，请重试');
      });
      // Called after the listeners are attached, so the init result has somewhere to go.
      void r.init();
    });
    return () => {
      gone = true;
      made?.dispose();
      recorder.current = null;
    };
  }, []);

  const begin = (y: number) => {
    pressY.current = y;
    // The previous press may have ended cancelled; without this reset its flag would drop the new
    // take.
    cancelled.current = false;
    setHintText(SLIDE_HINT);
    setButtonText(RELEASE);
    setVolume(1);
    setOverlay(true);
    void recorder.current?.start();
  };
  const move = (y: number) => {
    // Worked out afresh on each move, so sliding back disarms it: from 600, a move to 499 arms the
    // cancel and 500 does not.
    cancelled.current = isCancelArmed(pressY.current, y);
    setButtonText(cancelled.current ? CANCEL : RELEASE);
    setHintText(cancelled.current ? CANCEL : SLIDE_HINT);
  };
  const end = (systemCancel: boolean) => {
    // A press the system took away is dropped like a slide-up.
    if (systemCancel) cancelled.current = true;
    setButtonText(HOLD);
    // Stops a cancelled recording too; its take is dropped when the record event arrives.
    void recorder.current?.stop();
    setOverlay(false);
  };

  const handlers = usePressDrag(
    {
      onStart: (at) => begin(at.y),
      onMove: (at) => move(at.y),
      onEnd: (_at, _from, systemCancel) => end(systemCancel),
    },
    { delay: LONG_PRESS_MS },
  );
  // Keyboard: holding Space or Enter records, letting go sends; Escape while held cancels.
  const keyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && overlay) {
      // Only arms the cancel. Recording goes on until the key is let go, and end(false) leaves the
      // flag as it is.
      cancelled.current = true;
      setButtonText(CANCEL);
      setHintText(CANCEL);
      return;
    }
    // A held key repeats its keydown; the repeats are ignored so that one hold is one recording.
    if ((e.key !== ' ' && e.key !== 'Enter') || e.repeat) return;
    e.preventDefault();
    // The 0 is a mere placeholder start, since keys send no moves. The overlay check keeps a
    // second key from starting over.
    if (!overlay) begin(0);
  };
  const keyUp = (e: KeyboardEvent) => {
    if (e.key !== ' ' && e.key !== 'Enter') return;
    e.preventDefault();
    if (overlay) end(false);
  };

  // The overlay is drawn into the body and lets pointer events through, so it does not get in the
  // way of the press; touchAction none keeps the browser from turning the slide into a scroll.
  return (
    <>
      <button
        type="button"
        className="lv-focus-ring"
        data-testid="voice-button"
        style={{
          ...plainButton,
          flex: 1,
          height: dp(70),
          borderRadius: dp(10),
          background: '#EEEEEE',
          color: Colors.text,
          fontSize: dp(28),
          textAlign: 'center',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          touchAction: 'none',
        }}
        {...handlers}
        onKeyDown={keyDown}
        onKeyUp={keyUp}
      >
        {buttonText}
      </button>
      {overlay &&
        createPortal(
          <div
            role="status"
            data-testid="voice-overlay"
            style={{
              position: 'fixed',
              left: '50%',
              top: '50%',
              transform: 'translate(-50%, -50%)',
              width: 160,
              height: 160,
              borderRadius: 12,
              background: 'rgba(60, 60, 60, 0.75)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              zIndex: 2000,
              pointerEvents: 'none',
            }}
          >
            <VolumePicture level={volume} />
            <span style={{ color: '#FFFFFF', fontSize: 12, marginTop: 8 }}>{hintText}</span>
          </div>,
          document.body,
        )}
    </>
  );
}
