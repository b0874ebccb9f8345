// The audio recorder and player the chat uses: an interface of ours over MediaRecorder and
// <audio> in the browser, the voice-recorder plugin on phones, and scripted ones for tests.

/** What a recorder reports: recording began, or a finished recording (path and length in seconds). */
export type RecordEvent = { type: 'start' } | { type: 'stop'; path: string; seconds: number };

/** Why a start or stop did not happen: the microphone was refused, or anything else. */
export type RecordFailure = 'denied' | 'failed';

export type Unsubscribe = () => void;

/**
 * One recorder per hold-to-talk button. Its events reach only its own listeners; a start or stop
 * that fails reports no record event, only a failure.
 */
export interface AudioRecorder {
  /** Prepares the recorder (asks for the microphone where the platform asks up front). */
  init(): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  onInitResult(cb: (ok: boolean) => void): Unsubscribe;
  onRecordEvent(cb: (e: RecordEvent) => void): Unsubscribe;
  /** Input level while recording, 0 to 1, a few times a second. */
  onAmplitude(cb: (level: number) => void): Unsubscribe;
  onFailure(cb: (why: RecordFailure) => void): Unsubscribe;
  /** Stops whatever runs and closes the streams. */
  dispose(): void;
}

/** Plays one clip at a time: a new `play` ends the one before. */
export interface AudioPlayer {
  /** `asUrl`: a network address; otherwise a file of this device. */
  play(path: string, asUrl: boolean): Promise<void>;
  stop(): Promise<void>;
  /** The clip ended, was stopped or could not be played. */
  onPlayState(cb: (playing: boolean) => void): Unsubscribe;
  dispose(): void;
}

/** A tiny listener list; a disposed one stays silent. */
export class Emitter<T> {
  private listeners = new Set<(v: T) => void>();
  private closed = false;

  on(cb: (v: T) => void): Unsubscribe {
    if (this.closed) return () => {};
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  emit(v: T): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) l(v);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** The four streams every recorder has, so adapters only drive them. */
export abstract class RecorderStreams {
  protected readonly initResult = new Emitter<boolean>();
  protected readonly events = new Emitter<RecordEvent>();
  protected readonly amplitude = new Emitter<number>();
  protected readonly failures = new Emitter<RecordFailure>();
  protected disposed = false;

  onInitResult(cb: (ok: boolean) => void): Unsubscribe {
    return this.initResult.on(cb);
  }
  onRecordEvent(cb: (e: RecordEvent) => void): Unsubscribe {
    return this.events.on(cb);
  }
  onAmplitude(cb: (level: number) => void): Unsubscribe {
    return this.amplitude.on(cb);
  }
  onFailure(cb: (why: RecordFailure) => void): Unsubscribe {
    return this.failures.on(cb);
  }
  protected closeStreams(): void {
    this.disposed = true;
    this.initResult.close();
    this.events.close();
    this.amplitude.close();
    this.failures.close();
  }
}

/** Whether an error from getUserMedia or the plugin means the user refused the microphone. */
export function isDenied(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  const text = e instanceof Error ? e.message : String(e);
  return name === 'NotAllowedError' || name === 'SecurityError' || /MISSING_PERMISSION|denied/i.test(text);
}
