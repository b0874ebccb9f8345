/*
 * Draws one chat message as a pressable bubble beside a small pointer picture, with `own` choosing
 * both the box style and the pointer. The text is a React child, so markup in it appears
 * literally, and it also serves as the label.
 */
import { assetUrl } from '@/ui/len';
import type { GlobalPoint } from '@/ui/gestures';
import { Pressable } from './bubblePress';
import { bubbleBox, bubbleText, pointerPicture } from './bubbleStyle';

export interface TextBubbleProps {
  own: boolean;
  messageId: number;
  text: string;
  openMenu: (at: GlobalPoint, own: boolean, messageId: number) => void;
}

/** A text bubble; the text is shown as text, whatever it holds. */
export function TextBubble({ own, messageId, text, openMenu }: TextBubbleProps) {
  const pointer = pointerPicture(own);
  return (
    <Pressable row={{ own, messageId }} openMenu={openMenu} label={text} style={bubbleBox(own)}>
      <img src={assetUrl(pointer.src)} alt="" style={pointer.style} />
      <span style={bubbleText} data-testid="text-bubble">
        {text}
      </span>
    </Pressable>
  );
}
