import { appPages, type ChatPageProps } from './appPages';
import { CommonUtils } from './commonUtils';

/** Opens the chat screen; an empty slot opens nothing. */
export async function openChat(p: ChatPageProps): Promise<void> {
  const make = appPages.chatPage;
  if (make) CommonUtils.pushPage(await make(p));
}
