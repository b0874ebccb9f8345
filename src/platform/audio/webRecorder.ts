/*
 * Records the microphone in the browser and reports through the inherited streams. start() opens
 * the microphone and builds a Take that holds everything belonging to one clip; the MediaRecorder
 * callbacks then drive it, from the start event through the collected chunks to finish(). Endings
 * go through release(), which frees the microphone, timer and audio context. The stopWanted flag
 * carries a stop that came too early over to the start callback.
 */
import { isDenied, RecorderStreams, type AudioRecorder } from './types';

const LEVEL_EVERY_MS = 100;
/**
 * In order of preference: the first type the browser supports is used.
 */
const TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus'];

/**
 * Gives undefined when none is supported, and the browser then picks its own format.
 */
function pickType(): string | undefined {
  const MR = globalThis.MediaRecorder;
  return TYPES.find((t) => MR?.isTypeSupported?.(t));
}

/** Root mean square of one analyser frame, as 0 to 1 (speech sits around 0.05 to 0.4). */
export function levelOf(frame: Uint8Array): number {
  if (frame.length === 0) return 0;
  let sum = 0;
  for (const b of frame) {
    // Byte samples rest at 128, so this maps 0 to -1 and 255 to about 0.99. A frame swinging
    // between 96 and 160 has a root mean square of 0.25 and reports 0.5.
    const v = (b - 128) / 128;
    sum += v * v;
  }
  return Math.min(1, Math.sqrt(sum / frame.length) * 2);
}

interface Take {
  stream: MediaStream;
  recorder: MediaRecorder;
  context: AudioContext | null;
  timer: ReturnType<typeof setInterval> | undefined;
  chunks: Blob[];
  startedAt: number;
}

/**
 * The browser's recorder: the microphone through getUserMedia, MediaRecorder for the clip (a blob:
 * address the IM client uploads), an AnalyserNode for the level. A stop asked for while the
 * microphone is still being opened ends the take as soon as it has started.
 */
export class WebAudioRecorder extends RecorderStreams implements AudioRecorder {
  private take: Take | null = null;
  private opening: Promise<void> | null = null;
  private stopWanted = false;

  async init(): Promise<void> {
    const ok = !!navigator.mediaDevices?.getUserMedia && typeof MediaRecorder !== 'undefined';
    this.initResult.emit(ok);
  }

  start(): Promise<void> {
    // A second start during opening shares the pending promise; during a take it does nothing.
    if (this.take || this.opening || this.disposed) return this.opening ?? Promise.resolve();
    this.stopWanted = false;
    this.opening = this.open().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async open(): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch (e) {
      this.failures.emit(isDenied(e) ? 'denied' : 'failed');
      return;
    }
    // Disposed while the user was being asked: the stream has just been granted and no take owns
    // it, so its tracks must be stopped here or the microphone stays on.
    if (this.disposed) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    let recorder: MediaRecorder;
    try {
      const mimeType = pickType();
      recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    } catch {
      stream.getTracks().forEach((t) => t.stop());
      this.failures.emit('failed');
      return;
    }
    const take: Take = { stream, recorder, context: null, timer: undefined, chunks: [], startedAt: 0 };
    // Set before recorder.start(), so stop() and dispose() can already find the take.
    this.take = take;
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) take.chunks.push(e.data);
    };
    recorder.onstart = () => {
      take.startedAt = Date.now();
      this.events.emit({ type: 'start' });
      this.listen(take);
      // Runs after the start event, so listeners see start before stop even for a take that ends
      // at once.
      if (this.stopWanted) void this.stop();
    };
    recorder.onstop = () => this.finish(take);
    recorder.onerror = () => {
      this.release(take);
      this.failures.emit('failed');
    };
    recorder.start();
  }

  private listen(take: Take): void {
    try {
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      analyser.fftSize = 512;
      context.createMediaStreamSource(take.stream).connect(analyser);
      const frame = new Uint8Array(analyser.fftSize);
      take.context = context;
      take.timer = setInterval(() => {
        analyser.getByteTimeDomainData(frame);
        this.amplitude.emit(levelOf(frame));
      }, LEVEL_EVERY_MS);
    } catch {
      // No level without Web Audio; the recording itself goes on.
    }
  }

  private finish(take: Take): void {
    const seconds = take.startedAt ? (Date.now() - take.startedAt) / 1000 : 0;
    // Released before the events go out, so a listener may start the next take straight away.
    this.release(take);
    if (take.chunks.length === 0) {
      this.failures.emit('failed');
      return;
    }
    const blob = new Blob(take.chunks, { type: take.recorder.mimeType || 'audio/webm' });
    this.events.emit({ type: 'stop', path: URL.createObjectURL(blob), seconds });
  }

  private release(take: Take): void {
    clearInterval(take.timer);
    take.stream.getTracks().forEach((t) => t.stop());
    void take.context?.close().catch(() => undefined);
    // Clears the field only if it still holds this take, so a late callback cannot drop a newer
    // one.
    if (this.take === take) this.take = null;
  }

  async stop(): Promise<void> {
    const take = this.take;
    if (!take) {
      // Still opening the microphone: stop once recording has begun.
      if (this.opening) this.stopWanted = true;
      return;
    }
    // An inactive recorder cannot be stopped. If it has yet to start, the start callback acts on
    // the flag; if it is already stopping, the flag has no effect and the next start() clears it.
    if (take.recorder.state === 'inactive') {
      this.stopWanted = true;
      return;
    }
    take.recorder.stop();
  }

  dispose(): void {
    const take = this.take;
    this.closeStreams();
    if (take) {
      // Detached before stopping, so finish() does not create a blob address that no listener
      // would receive.
      take.recorder.onstop = null;
      if (take.recorder.state !== 'inactive') take.recorder.stop();
      this.release(take);
    }
  }
}
