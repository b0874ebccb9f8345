import { Emitter, RecorderStreams, type AudioPlayer, type AudioRecorder, type RecordFailure } from './types';

/**
 * A recorder for tests: each start succeeds (or fails as told), each stop hands over the next
 * queued take; `level` sends an amplitude report.
 */
export class ScriptedAudioRecorder extends RecorderStreams implements AudioRecorder {
  readonly calls: string[] = [];
  startFailure: RecordFailure | null = null;
  private takes: Array<{ path: string; seconds: number } | null> = [];
  private running = false;

  queue(...takes: Array<{ path: string; seconds: number } | null>): this {
    this.takes.push(...takes);
    return this;
  }

  level(v: number): void {
    this.amplitude.emit(v);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  async init(): Promise<void> {
    this.calls.push('init');
    this.initResult.emit(true);
  }

  async start(): Promise<void> {
    this.calls.push('start');
    if (this.startFailure) return this.failures.emit(this.startFailure);
    this.running = true;
    this.events.emit({ type: 'start' });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (!this.running) return;
    this.running = false;
    const take = this.takes.length ? this.takes.shift() : { path: 'blob:take', seconds: 1 };
    if (take) this.events.emit({ type: 'stop', ...take });
  }

  dispose(): void {
    this.calls.push('dispose');
    this.closeStreams();
  }
}

/** A player for tests: records what it was asked; `end()` is the clip running out. */
export class ScriptedAudioPlayer implements AudioPlayer {
  readonly played: Array<{ path: string; asUrl: boolean }> = [];
  stops = 0;
  private readonly states = new Emitter<boolean>();

  async play(path: string, asUrl: boolean): Promise<void> {
    this.played.push({ path, asUrl });
  }
  async stop(): Promise<void> {
    this.stops++;
    this.states.emit(false);
  }
  end(): void {
    this.states.emit(false);
  }
  onPlayState(cb: (playing: boolean) => void) {
    return this.states.on(cb);
  }
  dispose(): void {
    this.states.close();
  }
}
