import type { ImClient, Message } from '@/platform/im';
import { parseIntStrict } from '@/db/sqlUtils';
import { DefaultUser } from '@/core/user/defaultUser';
import type { ExtraEventName, ParsedExtraEvent } from '@/core/protocol/extraEvents';
import type { ShellNotifications } from '@/app/notifications/shellNotifications';
import type { TabProvider } from '../tabProvider';
import type { ServerFacts } from './serverFacts';

export type DispatchLog = (line: string) => void;

/** What the event handlers work with: the shell's services and the server's answers. */
export interface DispatchContext {
  readonly tabProvider: TabProvider;
  readonly notifications: ShellNotifications;
  /** The server's word on the facts an event claims. */
  readonly facts: ServerFacts;
  readonly im: () => ImClient;
  readonly log: DispatchLog;
  freshenUnreadCount(): void | Promise<void>;
  /** Redraws the shell. */
  rebuild(): void;
}

/**
 * One server event's handling. `waits`: the dispatch finishes it before the message's notice;
 * otherwise it runs on while the notice rule goes ahead.
 */
export interface EventHandler {
  readonly event: ExtraEventName;
  readonly waits: boolean;
  run(ctx: DispatchContext, message: Message, event: ParsedExtraEvent): Promise<void>;
}

export const nonEmpty = (s: string | null | undefined): s is string => typeof s === 'string' && s !== '';

/** The signed-in user's id, the key of every local row. */
export function selfId(): number {
  return parseIntStrict(DefaultUser.getLoginModel().user_id);
}
