import { isValidElement } from 'react';
import { appNavigator, type PageRoute } from '@/core/navigation/navigator';

/**
 * Whether a page of the stack is the private chat with `userId`: the chat screen is the one
 * page opened with a target id and a conversation type.
 */
function isChatWith(route: PageRoute | undefined, userId: string): boolean {
  const page = route?.buildPage();
  if (!isValidElement(page)) return false;
  const p = page.props as { targetId?: unknown; conversationType?: unknown };
  return p.conversationType === 1 && p.targetId === userId;
}

/**
 * After a friend was blacklisted or deleted: closes the details page `own` and, right below
 * it, the private chat with that user if that is what it shows. No other page is popped, and
 * the app's first page never.
 */
export function closeShownPages(own: PageRoute | null, userId: string): void {
  const routes = appNavigator.routes;
  if (!own || routes[routes.length - 1] !== own) return;
  appNavigator.pop();
  const below = appNavigator.routes;
  if (below.length > 1 && isChatWith(below[below.length - 1], userId)) appNavigator.pop();
}
