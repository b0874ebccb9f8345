// The stand-in server's IM service: one in-memory service shared by the relay (imRelay.ts)
// and by the route modules that write app events (friend requests, group events, transfers).
import { MemoryImService, type MemoryImClient } from '../src/platform/im/memoryService.ts';
import type { SendResult, TextMessageContent, UserInfo } from '../src/platform/im/types.ts';
import { accountOfToken, onSessionEnd } from './auth.ts';
import type { Model } from './model/index.ts';
import { memberIds } from './model/groups.ts';
import { isBlocked } from './model/relations.ts';
import type { Account } from './model/users.ts';

// The relay calls the client's methods by name, from its list of allowed calls.
export type ImServerClient = MemoryImClient & Record<string, unknown>;
export type ImSendResult = SendResult;

export interface ImAppEventOptions {
  /** Also deliver to the sender's own device (for example the creator of a group). */
  includeSender?: boolean;
  /** In a group, deliver only to these members. */
  toUserIds?: string[];
  /** Sender information of the content; default: the sender's name and portrait from the users fixture. */
  sendUserInfo?: UserInfo | null;
}

let model: Model | null = null;
let groupResolver: ((groupId: string) => string[] | null) | null = null;
const resetHooks: (() => void)[] = [];

const users = (): Account[] => model?.users ?? [];

export const imService = new MemoryImService({
  // The IM token is the session token of the sign-in (auth.ts); nothing else connects.
  resolveToken: (token) => (model ? (accountOfToken(model, token)?.user_id ?? null) : null),
  // A block on either side closes the private chat.
  privateAllowed: (from, to) => !model || !isBlocked(model.relations, from, to),
  groupMembers: (groupId) => groupResolver?.(groupId) ?? (model ? memberIds(model.groups, groupId) : null),
});

/** The relay's clients by the token they connected with. */
const clientsByToken = new Map<string, Set<ImServerClient>>();

/** The relay tells which token a client connected with, so that ending the session ends the client. */
export function noteImSession(token: string, client: ImServerClient): void {
  forgetImSession(client);
  let set = clientsByToken.get(token);
  if (!set) clientsByToken.set(token, (set = new Set()));
  set.add(client);
}

export function forgetImSession(client: ImServerClient): void {
  for (const [token, set] of clientsByToken) {
    if (set.delete(client) && set.size === 0) clientsByToken.delete(token);
  }
}

// A signed-out or taken-over session loses its IM connections at once: they hear nothing more
// and read nothing more; a taken-over one is told it was kicked, as the real service does.
onSessionEnd((token, takenOver) => {
  const clients = clientsByToken.get(token);
  clientsByToken.delete(token);
  for (const c of clients ?? []) {
    const id = c.getCurrentUserId();
    if (id) imService.detach(id, c);
    if (takenOver) c.kicked();
    c.dropSession();
  }
});

/** Called by the relay with the live model, so tokens and groups follow it (and its resets). */
export function bindImState(state: Model): void {
  model = state;
}

/** Route modules that keep group members elsewhere tell the service how to find them. */
export function setImGroupMembersResolver(resolver: ((groupId: string) => string[] | null) | null): void {
  groupResolver = resolver;
}

/** Runs on POST /__reset after the service has been emptied. */
export function onImReset(hook: () => void): void {
  resetHooks.push(hook);
}

export function resetIm(): void {
  imService.reset();
  clientsByToken.clear();
  for (const h of resetHooks) h();
}

/**
 * Delivers a server-written text message whose extra is an app event's JSON, as a message of
 * `fromUserId` in the conversation (`conversationType` 1: `toTargetId` is the receiving user;
 * 3: the group id). Answers code 0 when the service took it.
 */
export function sendAppEvent(
  fromUserId: string | number,
  toTargetId: string | number,
  conversationType: number,
  extraJson: string | Record<string, unknown>,
  text: string,
  opts: ImAppEventOptions = {},
): ImSendResult {
  const from = String(fromUserId);
  let sendUserInfo = opts.sendUserInfo;
  if (sendUserInfo === undefined) {
    const u = users().find((x) => String(x.user_id) === from);
    sendUserInfo = u ? { id: from, name: u.name, portraitUri: u.portrait } : null;
  }
  const content: TextMessageContent = {
    objectName: 'RC:TxtMsg',
    content: text,
    extra: typeof extraJson === 'string' ? extraJson : JSON.stringify(extraJson),
  };
  if (sendUserInfo) content.sendUserInfo = sendUserInfo;
  return imService.sendSystemMessage(from, conversationType, String(toTargetId), content, {
    includeSender: opts.includeSender,
    toUserIds: opts.toUserIds,
  });
}
