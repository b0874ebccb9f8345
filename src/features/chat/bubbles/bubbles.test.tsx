// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ScriptedAudioPlayer } from '@/platform/audio';
import { ObjectName, VoiceMessage, type Message } from '@/platform/im';
import { RedpacketSqliteExecute } from '@/db';
import { installTestDatabaseWithSchema } from '@/test/database';
import { EventBusManager } from '@/core/events/eventBusManager';
import { AppEvent } from '@/core/events/eventModel';
import { signInForTests } from '@/test/session';
import { MessageModel } from '../models/messageModel';
import { VoicePlayback, type PlaybackModel } from '../voice/voicePlayback';
import { TextBubble } from './textBubble';
import { PictureBubble, pictureSource } from './pictureBubble';
import { VoiceBubble } from './voiceBubble';
import { CardBubble } from './moneyBubbles';
import { MessageRowView, type RowHost } from '../widgets/messageRows';
import type { MessageRow } from '../widgets/rowBuilder';

/**
 * A voice message whose id also serves as its times, so a higher id means a later message.
 */
const message = (messageId: number): Message => ({
  conversationType: 1,
  targetId: '10002',
  messageId,
  messageDirection: 2,
  senderUserId: '10002',
  receivedStatus: 0,
  sentStatus: 30,
  sentTime: messageId,
  receivedTime: messageId,
  objectName: ObjectName.VOICE,
  content: VoiceMessage.obtain('', 2),
});

/**
 * VoicePlayback gets a factory that returns this one player, so `played` and `stops` add up over
 * all taps of a test.
 */
let player: ScriptedAudioPlayer;
let model: PlaybackModel;
let playback: VoicePlayback;
let fired: number[];

beforeEach(async () => {
  await signInForTests();
  await installTestDatabaseWithSchema();
  player = new ScriptedAudioPlayer();
  // The least that playback needs: message 7 is at index 0 and message 8 at index 1.
  model = {
    messageRongYunList: [new MessageModel(message(7)), new MessageModel(message(8))],
    playingIndex: undefined,
    targetId: '10002',
    leftVoiceFrames: ['l1', 'l2', 'l3'],
    rightVoiceFrames: ['r1', 'r2', 'r3'],
  };
  playback = new VoicePlayback(model, () => player);
  fired = [];
  // Records the event types and keeps them from reaching real listeners.
  vi.spyOn(EventBusManager, 'fire').mockImplementation((t) => void fired.push(t));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A missing result becomes an empty list, so "no marks" compares the same either way. 10001 is the
 * account whose marks are read.
 */
const marks = async () => (await RedpacketSqliteExecute.getAllFriends(10001)) ?? [];
/**
 * By default a received clip not yet heard, the one case here that stores a mark; tests override
 * single fields.
 */
const clip = (messageId: number, over: Partial<Parameters<VoicePlayback['tap']>[0]> = {}) => ({
  messageId,
  path: 'http://host/im/media/a',
  own: false,
  listened: false,
  ...over,
});

describe('VoicePlayback', () => {
  it('the first play of a received clip plays the address, stores one listened mark, then asks for a reload', async () => {
    playback.tap(clip(7));
    expect(player.played).toEqual([{ path: 'http://host/im/media/a', asUrl: true }]);
    expect(playback.isPlaying(7)).toBe(true);
    // The index of message 7 in the model's list, not its id.
    expect(model.playingIndex).toBe(0);
    // The mark is written asynchronously. The event is awaited first and the marks read after it,
    // so the mark has to be stored before the reload is asked for.
    await vi.waitFor(() => expect(fired).toEqual([AppEvent.reloadChat]));
    // The mark reuses general columns: groupId holds the chat's target id as a number, redpacketId
    // the message id.
    expect((await marks()).map((m) => [m.groupId, m.redpacketId, m.status])).toEqual([[10002, 7, 2]]);

    playback.tap(clip(7)); // stops
    expect(player.stops).toBe(1);
    expect(playback.isPlaying(7)).toBe(false);
    playback.tap(clip(7)); // plays again; the mark is not stored twice
    expect(player.played).toHaveLength(2);
    // A second write would announce itself by nothing that could be awaited, so a short pause
    // gives it time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(await marks()).toHaveLength(1);
  });

  it('one clip at a time: a second clip stops the first bubble; the end of the clip stills the second', () => {
    playback.tap(clip(7, { own: true }));
    // Tapped while 7 still plays: the flag of row 7 must drop and that of row 8 rise, giving
    // [false, true].
    playback.tap(clip(8, { own: true, path: 'blob:local' }));
    expect(playback.isPlaying(7)).toBe(false);
    expect(model.messageRongYunList.map((m) => m.playing)).toEqual([false, true]);
    // A blob address is passed with `asUrl` false, while the http address in the test above had it
    // true.
    expect(player.played.at(-1)).toEqual({ path: 'blob:local', asUrl: false });
    // Plays the part of the clip reaching its end, with no second tap.
    player.end();
    expect(playback.isPlaying(8)).toBe(false);
    expect(model.messageRongYunList[1]!.playing).toBe(false);
  });

  it('own clips and clips already heard store no mark; a clip without a path plays nothing', async () => {
    playback.tap(clip(7, { own: true }));
    playback.tap(clip(8, { listened: true }));
    playback.tap(clip(7, { path: null }));
    // Three taps but two plays: the one with a null path never reached the player.
    expect(player.played).toHaveLength(2);
    await new Promise((r) => setTimeout(r, 20));
    expect(await marks()).toEqual([]);
    expect(fired).toEqual([]);
  });

  it('keeps its clip playing across a reload of the window', () => {
    playback.tap(clip(7));
    // A reload swaps in fresh row objects. The one on which the clip was started is gone from the
    // model, yet message 7 must still count as playing.
    model.messageRongYunList = [new MessageModel(message(7))];
    expect(playback.isPlaying(7)).toBe(true);
  });
});

describe('bubbles', () => {
  const menu = vi.fn();

  it('a text is shown as text, markup included', () => {
    render(<TextBubble own={false} messageId={1} text="<img src=x onerror=alert(1)>" openMenu={menu} />);
    expect(screen.getByTestId('text-bubble').textContent).toBe('<img src=x onerror=alert(1)>');
    // The text check alone would not show that no element was built from the markup, so the
    // document is searched for the image as well.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  // Each row is an address and the source expected for it; null means that no image is drawn and
  // the placeholder text stands in.
  it.each([
    ['https://cdn/p.jpg', 'https://cdn/p.jpg'],
    ['file:///data/p.jpg', null],
    [null, null],
  ])('picture %s is drawn from %s in the browser', (address, src) => {
    expect(pictureSource(address)).toBe(src);
    render(<PictureBubble own messageId={1} address={address} openMenu={menu} />);
    // A missing element gives undefined, which is turned into null to match the table.
    expect(screen.queryByTestId('picture-bubble')?.getAttribute('src') ?? null).toBe(src);
    if (!src) expect(screen.getByText('[图片]')).toBeTruthy();
  });

  it('a received clip shows its length and a dot until heard; an own one never shows the dot', async () => {
    const view = render(
      <VoiceBubble
        own={false}
        messageId={7}
        path="http://h/a"
        duration={3}
        listened={false}
        playback={playback}
        openMenu={menu}
      />,
    );
    expect(screen.getByText('3"')).toBeTruthy();
    expect(screen.getByTestId('voice-unheard')).toBeTruthy();
    // The tap is made of pointer down and pointer up. The accessible name carries the length and
    // the unheard state, so this lookup checks both.
    fireEvent.pointerDown(screen.getByRole('button', { name: '语音 3秒，未听' }), {
      button: 0,
      pointerId: 1,
    });
    act(
      () =>
        void fireEvent.pointerUp(screen.getByRole('button', { name: '语音 3秒，未听' }), { pointerId: 1 }),
    );
    expect(screen.getByTestId('voice-bubble').getAttribute('data-playing')).toBe('true');
    expect(screen.getByTestId('voice-animation')).toBeTruthy();
    // The end comes from the player and not from a DOM event, so act is needed for the bubble to
    // redraw before the check.
    act(() => player.end());
    expect(screen.getByTestId('voice-bubble').getAttribute('data-playing')).toBe('false');
    // `listened` stays false on purpose: the dot must be missing because the message is own. A
    // length of 0 is still printed.
    view.rerender(
      <VoiceBubble
        own
        messageId={8}
        path="http://h/a"
        duration={0}
        listened={false}
        playback={playback}
        openMenu={menu}
      />,
    );
    expect(screen.queryByTestId('voice-unheard')).toBeNull();
    expect(screen.getByText('0"')).toBeTruthy();
  });

  // Type 1 shows a read state, and with status 20 the failure next to it; type 3 shows the failure
  // alone.
  it.each([
    [1, 20, ['未读', '发送失败']],
    [1, 50, ['已读']],
    [1, 30, ['未读']],
    [3, 20, ['发送失败']],
  ])(
    'an own text in conversation type %s with sent status %s reads %j',
    (conversationType, status, texts) => {
      const host: RowHost = {
        targetId: '10002',
        conversationType,
        relationTime: 0,
        selfPortrait: '',
        applyFriend: () => {},
        openMenu: menu,
        avatarTap: () => {},
        avatarDoubleTap: () => {},
      };
      // Built by hand, with the flags derived from the status: 20 gives failed, 50 gives read, and
      // 30 neither, which reads as unread.
      const row = {
        kind: 'text',
        text: '在吗',
        own: true,
        timeLabel: null,
        senderName: null,
        avatar: '',
        avatarUserId: '10001',
        failed: status === 20,
        read: status === 50,
        sentTime: 1,
        messageId: 1,
      } as MessageRow;
      render(<MessageRowView row={row} host={host} />);
      // The result follows the order of this list and not that on screen, so the expected arrays
      // are written in the same order.
      const shown = ['未读', '已读', '发送失败'].filter((t) => screen.queryByText(t));
      expect(shown).toEqual(texts);
      // The failure picture is found by its alt text, which queryByText does not see, so it needs
      // a check of its own.
      expect(!!screen.queryByAltText('发送失败')).toBe(status === 20);
    },
  );
});

describe('CardBubble', () => {
  // The string "null" counts as no portrait, just like an empty one. The default picture is
  // matched by the end of its address only, so its folder may change.
  it.each([
    ['without a portrait: the default avatar', '', /tou_xiang\.jpg$/],
    ['with "null" for a portrait: the default avatar', 'null', /tou_xiang\.jpg$/],
    ['with a portrait: that picture', 'http://p/5.png', /^http:\/\/p\/5\.png$/],
  ])('%s', (_l, portrait, src) => {
    render(
      <CardBubble
        own={false}
        messageId={1}
        userId={10005}
        name="陈一鸣"
        portrait={portrait}
        flow={null}
        openMenu={() => {}}
      />,
    );
    const picture = screen.getByTestId('card-bubble').querySelector('img');
    expect(picture?.getAttribute('src')).toMatch(src);
  });

  it('is named by what it shows, in the order shown', () => {
    render(
      <CardBubble
        own={false}
        messageId={1}
        userId={10003}
        name="王大锤"
        portrait=""
        flow={null}
        openMenu={() => {}}
      />,
    );
    const card = screen.getByRole('button');
    // Whitespace is dropped so that layout gaps between the parts cannot affect the comparison.
    const shown = card.textContent!.replace(/\s+/g, '');
    expect(card).toHaveAccessibleName('王大锤 个人名片');
    // The spoken name starts with the person's name, so the visible text must start with it too.
    expect(shown.startsWith('王大锤')).toBe(true);
  });
});
