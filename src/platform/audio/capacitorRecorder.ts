/*
 * Records clips through the phone plugin and reports the outcome on the streams inherited from
 * RecorderStreams. A successful start raises the recording flag and begins polling the level; stop
 * lowers the flag, ends the polling and emits the clip. Errors come out as failure events instead
 * of rejected promises.
 */
import { Directory } from '@capacitor/filesystem';
import { VoiceRecorder } from '@independo/capacitor-voice-recorder';
import { isDenied, RecorderStreams, type AudioRecorder } from './types';

const LEVEL_EVERY_MS = 100;

/**
 * The phone's recorder: the voice-recorder plugin, writing each clip to the cache directory
 * (its file URI goes to the IM client; the SDK uploads it), with the plugin's level polled.
 */
export class CapacitorAudioRecorder extends RecorderStreams implements AudioRecorder {
  private recording = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  async init(): Promise<void> {
    try {
      const granted = (await VoiceRecorder.requestAudioRecordingPermission()).value;
      this.initResult.emit(granted);
    } catch {
      // A plugin error counts as no permission, so listeners get an answer either way.
      this.initResult.emit(false);
    }
  }

  async start(): Promise<void> {
    if (this.recording || this.disposed) return;
    try {
      await VoiceRecorder.startRecording({ directory: Directory.Cache, subDirectory: 'voice' });
    } catch (e) {
      this.failures.emit(isDenied(e) ? 'denied' : 'failed');
      return;
    }
    this.recording = true;
    this.events.emit({ type: 'start' });
    // A failed level reading is dropped; the next tick asks again.
    this.timer = setInterval(() => {
      void VoiceRecorder.getCurrentAmplitude()
        .then((a) => this.amplitude.emit(a.value))
        .catch(() => undefined);
    }, LEVEL_EVERY_MS);
  }

  async stop(): Promise<void> {
    if (!this.recording) return;
    // Lowered before the await, so a second stop meanwhile returns at once.
    this.recording = false;
    clearInterval(this.timer);
    try {
      const { value } = await VoiceRecorder.stopRecording();
      // Without a file URI the clip travels inside a data: address.
      const path = value.uri ?? `data:${value.mimeType};base64,${value.recordDataBase64}`;
      // The plugin counts milliseconds: 2500 becomes 2.5 seconds.
      this.events.emit({ type: 'stop', path, seconds: value.msDuration / 1000 });
    } catch {
      this.failures.emit('failed');
    }
  }

  dispose(): void {
    clearInterval(this.timer);
    if (this.recording) void VoiceRecorder.stopRecording().catch(() => undefined);
    this.recording = false;
    this.closeStreams();
  }
}
