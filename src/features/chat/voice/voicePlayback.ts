import { EventBusManager } from '@/core/events/eventBusManager';
import { AppEvent } from '@/core/events/eventModel';
import { toId } from '@/core/net/jsonRead';
import { devLog } from '@/core/log';
import { DefaultUser } from '@/core/user/defaultUser';
import { Redpacket, RedpacketSqliteExecute } from '@/db';
import type { AudioPlayer } from '@/platform/audio';
import type { MessageModel } from '../models/messageModel';

/** Status of a listened mark in the red-packet table. */
export const LISTENED = 2;

/** What the voice bubbles need of the chat: its window and its target. */
export interface PlaybackModel {
  messageRongYunList: MessageModel[];
  playingIndex: number | undefined;
  targetId: string;
  leftVoiceFrames: readonly string[];
  rightVoiceFrames: readonly string[];
}

export interface VoiceTap {
  messageId: number;
  path: string | null;
  own: boolean;
  listened: boolean;
}

/**
 * The chat's voice playback: one clip at a time. Which clip plays is kept by message id, so a
 * reload of the window (the listened mark fires one) does not stop the animation of the clip
 * still playing, and starting another clip stops the first bubble.
 */
export class VoicePlayback {
  private playingId: number | null = null;
  /** Clips marked in this chat already: a second play before the reload stores nothing more. */
  private readonly marked = new Set<number>();
  private readonly listeners = new Set<() => void>();
  private current: AudioPlayer | null = null;

  constructor(
    readonly model: PlaybackModel,
    private readonly makePlayer: () => AudioPlayer,
  ) {}

  /** The player, made with the first play (and again after a dispose). */
  private player(): AudioPlayer {
    if (this.current) return this.current;
    const p = this.makePlayer();
    // The clip ended or was stopped: its bubble goes still.
    p.onPlayState((playing) => {
      if (playing) return;
      const i = this.model.playingIndex;
      const item = i === undefined ? undefined : this.model.messageRongYunList[i];
      if (item) item.playing = false;
      this.set(null);
    });
    this.current = p;
    return p;
  }

  isPlaying = (messageId: number): boolean => this.playingId === messageId;

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private set(id: number | null): void {
    if (this.playingId === id) return;
    this.playingId = id;
    for (const l of [...this.listeners]) l();
  }

  tap({ messageId, path, own, listened }: VoiceTap): void {
    const list = this.model.messageRongYunList;
    const index = list.findIndex((m) => m.message.messageId === messageId);
    const item = list[index];
    const playing = !(item ? item.playing || this.isPlaying(messageId) : this.isPlaying(messageId));
    for (const m of list) m.playing = false;
    if (item) item.playing = playing;
    this.model.playingIndex = index < 0 ? undefined : index;
    if (!path) {
      this.set(null);
      return;
    }
    if (playing) {
      this.set(messageId);
      void this.player().play(path, path.includes('http'));
      if (!own && !listened && !this.marked.has(messageId)) {
        this.marked.add(messageId);
        void this.markListened(messageId);
      }
    } else {
      this.set(null);
      void this.current?.stop();
    }
  }

  /** The first play of a received clip: its mark, then the chat reloads so the dot goes. */
  private async markListened(messageId: number): Promise<void> {
    const groupId = toId(this.model.targetId);
    const selfId = toId(DefaultUser.getLoginModel().user_id);
    if (groupId === undefined || selfId === undefined) return;
    const mark = new Redpacket();
    mark.groupId = groupId;
    mark.selfId = selfId;
    mark.redpacketId = messageId;
    mark.status = LISTENED;
    try {
      await RedpacketSqliteExecute.insertData(mark);
    } catch (e) {
      devLog('listened mark failed', e);
      return;
    }
    EventBusManager.fire(AppEvent.reloadChat);
  }

  /** Stops and releases the player; the chat screen calls it when it goes. */
  dispose(): void {
    this.current?.dispose();
    this.current = null;
    this.set(null);
  }
}
