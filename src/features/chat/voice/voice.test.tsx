// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedAudioRecorder, setAudioFactory } from '@/platform/audio';
import { LONG_PRESS_MS } from '@/ui/gestures';
import { ToastUtil } from '@/core/utils/toastUtil';
import { VoiceWidget } from './VoiceWidget';
import { VoiceAnimationImage } from './VoiceAnimationImage';
import { volumeLevel } from './volumeLevel';

// The mapping does not simply rise: 0.05 gives 2 and 0.25 gives 3, yet 0.1, 0.15, 0.3, 0.7 and 1
// give 1. These rows pin that, so an evenly rising scale would fail them.
describe('volumeLevel', () => {
  it.each([
    [0, 1],
    [0.05, 2],
    [0.1, 1],
    [0.15, 1],
    [0.25, 3],
    [0.3, 1],
    [0.35, 4],
    [0.45, 5],
    [0.55, 6],
    [0.65, 7],
    [0.7, 1],
    [0.85, 7],
    [1, 1],
    [-0.2, 1],
  ])('%s gives picture %s', (v, level) => expect(volumeLevel(v)).toBe(level));
});

describe('VoiceWidget', () => {
  let rec: ScriptedAudioRecorder;
  const sent: Array<[string, number]> = [];
  let started = 0;

  beforeEach(() => {
    // Faked before the widget mounts, so the hold delay passes only when a test advances it.
    vi.useFakeTimers();
    rec = new ScriptedAudioRecorder();
    // Set before rendering, because the widget asks for its recorder in its mount effect.
    setAudioFactory({ recorder: () => rec });
    // The array is a shared constant, so it is emptied rather than replaced.
    sent.length = 0;
    started = 0;
  });
  afterEach(() => {
    // Unmounts first, while the fake timers and the scripted recorder are still in place.
    cleanup();
    vi.useRealTimers();
    setAudioFactory(null);
  });

  async function mount() {
    const view = render(
      <VoiceWidget startRecord={() => started++} stopRecord={(p, s) => sent.push([p, s])} />,
    );
    // Lets the promise of createAudioRecorder settle. Until then the widget's recorder ref is null
    // and a press would start nothing.
    await act(async () => {});
    return view;
  }
  const button = () => screen.getByTestId('voice-button');
  // Puts the pointer down and lets exactly the hold time pass, inside act so that the state set by
  // begin is rendered. Starting at 600 leaves room to slide up.
  async function press(y = 600) {
    fireEvent.pointerDown(button(), { clientX: 100, clientY: y, button: 0, pointerId: 1 });
    await act(async () => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
  }
  const moveTo = async (y: number) =>
    act(async () => {
      fireEvent.pointerMove(button(), { clientX: 100, clientY: y, pointerId: 1 });
    });
  const release = async (y = 600) =>
    act(async () => {
      fireEvent.pointerUp(button(), { clientX: 100, clientY: y, pointerId: 1 });
    });

  it('records while held and hands the take over on release', async () => {
    await mount();
    // Mounting prepares the recorder but does not start it.
    expect(rec.calls).toEqual(['init']);
    expect(button().textContent).toBe('按住 说话');
    // Queued before the press, this is the take the scripted recorder reports when it is stopped.
    rec.queue({ path: 'blob:one', seconds: 2.7 });
    await press();
    expect(started).toBe(1);
    expect(button().textContent).toBe('松开 结束');
    expect(screen.getByTestId('voice-overlay').textContent).toContain('手指上滑，取消发送');
    // 0.45 maps to level 5 in the table above, and the picture exposes it as data-level.
    act(() => rec.level(0.45));
    expect(screen.getByTestId('voice-overlay').querySelector('svg')?.getAttribute('data-level')).toBe('5');
    await release();
    expect(sent).toEqual([['blob:one', 2.7]]);
    expect(button().textContent).toBe('按住 说话');
    expect(screen.queryByTestId('voice-overlay')).toBeNull();
  });

  it('drops the take when the finger ends more than 100 px up, and sends when it came back', async () => {
    await mount();
    await press(600);
    // 600 - 499 = 101 px, just over the limit.
    await moveTo(499);
    expect(button().textContent).toBe('松开手指，取消发送');
    expect(screen.getByTestId('voice-overlay').textContent).toContain('松开手指，取消发送');
    await release(499);
    // The recorder was stopped all the same; the take is dropped because cancelled was still set
    // when it was reported.
    expect(sent).toEqual([]);

    // The next press starts uncancelled, even without a move.
    rec.queue({ path: 'blob:two', seconds: 0 });
    await press(600);
    expect(screen.getByTestId('voice-overlay').textContent).toContain('手指上滑，取消发送');
    await release(600);
    expect(sent).toEqual([['blob:two', 0]]);

    await press(600);
    // 150 px up arms the cancel, and the next move has to take it back.
    await moveTo(450);
    await moveTo(500); // exactly 100 px: not cancelled
    expect(button().textContent).toBe('松开 结束');
    await release(500);
    // No take was queued for this press, so only the count is checked: one more than before.
    expect(sent).toHaveLength(2);
  });

  it('a tap shorter than the hold starts nothing', async () => {
    await mount();
    fireEvent.pointerDown(button(), { clientX: 1, clientY: 1, button: 0, pointerId: 1 });
    // No time passes between down and up, so the hold delay never ends and neither start nor stop
    // reaches the recorder.
    await release(1);
    expect(rec.calls).toEqual(['init']);
  });

  it('a refused microphone says so and sends nothing', async () => {
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    await mount();
    // Makes the coming start fail; the widget then closes its overlay while the pointer is still
    // down.
    rec.startFailure = 'denied';
    await press();
    expect(toast).toHaveBeenCalledWith('请允许使用麦克风后再录音');
    expect(screen.queryByTestId('voice-overlay')).toBeNull();
    // The release still runs end after the failure, and must not produce a take.
    await release();
    expect(sent).toEqual([]);
  });

  it('disposes its recorder when it goes', async () => {
    const view = await mount();
    view.unmount();
    // The recorder had already arrived, so the effect's cleanup is what disposes it.
    expect(rec.isDisposed).toBe(true);
  });
});

describe('VoiceAnimationImage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
  const frames = ['a/1.png', 'a/2.png', 'a/3.png'];
  const shown = () => Number(screen.getByTestId('voice-animation').getAttribute('data-frame'));

  it('loops the frames while running and holds the frame it stopped at', () => {
    // isStop set to true is what runs the frames, and with no interval given each lasts 200 ms.
    const view = render(<VoiceAnimationImage assetList={frames} width={20} height={20} isStop />);
    expect(shown()).toBe(0);
    act(() => void vi.advanceTimersByTime(200));
    expect(shown()).toBe(1);
    // Two more steps, from 1 to 2 and round to 0.
    act(() => void vi.advanceTimersByTime(400));
    expect(shown()).toBe(0);
    act(() => void vi.advanceTimersByTime(200));
    // One step further on, at frame 1, isStop turns false and the effect's cleanup clears the
    // interval.
    view.rerender(<VoiceAnimationImage assetList={frames} width={20} height={20} isStop={false} />);
    // Time for five more frames, yet the index stays at 1.
    act(() => void vi.advanceTimersByTime(1000));
    expect(shown()).toBe(1);
    // every frame stays in the page, all but one at size 0
    const imgs = screen.getByTestId('voice-animation').querySelectorAll('img');
    expect([...imgs].map((i) => i.style.width)).toEqual(['0px', '20px', '0px']);
  });
});
