/*
 * Draws one voice message as a row: the tappable bubble, then a dot for a clip from the other side
 * that has not been heard. The bubble keeps no playing state of its own; it reads that from the
 * shared `playback` object and hands taps back to it. When `playback` is null the bubble still
 * draws, as a still picture whose tap does nothing.
 */
import { useSyncExternalStore } from 'react';
import { dp } from '@/core/size';
import { R } from '@/core/r';
import type { GlobalPoint } from '@/ui/gestures';
import { assetUrl } from '@/ui/len';
import { VoiceAnimationImage } from '../voice/VoiceAnimationImage';
import type { VoicePlayback } from '../voice/voicePlayback';
import { Pressable } from './bubblePress';
import { bubbleBox, bubbleText, pointerPicture } from './bubbleStyle';

export interface VoiceBubbleProps {
  own: boolean;
  messageId: number;
  path: string | null;
  duration: number;
  listened: boolean;
  playback: VoicePlayback | null;
  openMenu: (at: GlobalPoint, own: boolean, messageId: number) => void;
}

/**
 * Stands in for `subscribe` when there is no playback: it registers nothing and returns an empty
 * unsubscribe. It lives at module level to keep one identity, since React resubscribes whenever
 * the subscribe function changes.
 */
const never = () => () => {};

/** A voice clip: its length, the animation while it plays, and a red dot until first heard. */
export function VoiceBubble({
  own,
  messageId,
  path,
  duration,
  listened,
  playback,
  openMenu,
}: VoiceBubbleProps) {
  // The snapshot is a boolean for this message alone, so a notice about another clip does not
  // redraw this bubble. `subscribe` is passed detached from its object and so must work without
  // `this`.
  const playing = useSyncExternalStore(
    playback?.subscribe ?? never,
    () => playback?.isPlaying(messageId) ?? false,
  );
  const pointer = pointerPicture(own);
  // The empty fallback is never animated, because without playback `playing` is false.
  const list = (own ? playback?.model.rightVoiceFrames : playback?.model.leftVoiceFrames) ?? [];
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: dp(12),
        flexDirection: own ? 'row-reverse' : 'row',
      }}
    >
      <Pressable
        row={{ own, messageId }}
        openMenu={openMenu}
        label={`语音 ${duration}秒${!own && !listened ? '，未听' : ''}`}
        style={{ ...bubbleBox(own), width: dp(250) }}
        onTap={() => playback?.tap({ messageId, path, own, listened })}
      >
        <img src={assetUrl(pointer.src)} alt="" style={pointer.style} />
        <span
          data-testid="voice-bubble"
          data-playing={playing ? 'true' : 'false'}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: dp(16),
            flexDirection: own ? 'row-reverse' : 'row',
          }}
        >
          {playing ? (
            <VoiceAnimationImage assetList={list} width={dp(40)} height={dp(40)} isStop />
          ) : (
            <img
              src={assetUrl(own ? R.assetsImgRightVoice3 : R.assetsImgLeftVoice3)}
              alt=""
              style={{ width: dp(40), height: dp(40) }}
            />
          )}
          <span style={bubbleText}>{`${duration}"`}</span>
        </span>
      </Pressable>
      {!own && !listened && (
        <img
          src={assetUrl(R.assetsImgIcXinBan)}
          alt=""
          data-testid="voice-unheard"
          style={{ width: dp(20), height: dp(20) }}
        />
      )}
    </span>
  );
}
