import { createElement } from 'react';
import { CommonUtils } from '@/core/utils/commonUtils';

/** Opens the chat screen; the chat area loads when the first chat opens. */
export async function openChat(
  name: string,
  targetId: string,
  portrait: string,
  conversationType: number,
): Promise<void> {
  const { ConversationDetailsPage } = await import('@/features/chat');
  CommonUtils.pushPage(
    createElement(ConversationDetailsPage, { name, targetId, portrait, conversationType }),
  );
}
