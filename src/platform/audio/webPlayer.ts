import { Emitter, type AudioPlayer, type Unsubscribe } from './types';

/**
 * Plays through one <audio> element, so a new clip ends the one before. `toSource` turns a file
 * path of this device into something the element can load (the phone's web view maps it).
 */
export class ElementAudioPlayer implements AudioPlayer {
  private readonly states = new Emitter<boolean>();
  private el: HTMLAudioElement | null = null;

  constructor(private readonly toSource: (path: string) => string = (p) => p) {}

  private element(): HTMLAudioElement {
    if (this.el) return this.el;
    const el = new Audio();
    el.preload = 'auto';
    const ended = () => this.states.emit(false);
    el.addEventListener('ended', ended);
    el.addEventListener('error', ended);
    this.el = el;
    return el;
  }

  async play(path: string, asUrl: boolean): Promise<void> {
    const el = this.element();
    // Switching clips is not an end: the caller has already moved its playing mark.
    el.pause();
    el.src = asUrl ? path : this.toSource(path);
    try {
      await el.play();
    } catch {
      // Refused (no such clip, a format the browser does not play): the bubble stops.
      this.states.emit(false);
    }
  }

  async stop(): Promise<void> {
    const el = this.el;
    if (!el || el.paused) return;
    el.pause();
    el.currentTime = 0;
    this.states.emit(false);
  }

  onPlayState(cb: (playing: boolean) => void): Unsubscribe {
    return this.states.on(cb);
  }

  dispose(): void {
    const el = this.el;
    this.states.close();
    if (el) {
      el.pause();
      el.removeAttribute('src');
      el.load();
    }
    this.el = null;
  }
}
