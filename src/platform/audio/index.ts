import { Capacitor } from '@capacitor/core';
import { ElementAudioPlayer } from './webPlayer';
import { WebAudioRecorder } from './webRecorder';
import type { AudioPlayer, AudioRecorder } from './types';

export type { AudioPlayer, AudioRecorder, RecordEvent, RecordFailure, Unsubscribe } from './types';
export { ScriptedAudioPlayer, ScriptedAudioRecorder } from './scriptedAudio';

interface AudioFactory {
  recorder: () => AudioRecorder | Promise<AudioRecorder>;
  player: () => AudioPlayer;
}

const platformFactory: AudioFactory = {
  // The plugin is fetched only on phones, where it is used.
  recorder: () =>
    Capacitor.isNativePlatform()
      ? import('./capacitorRecorder').then((m) => new m.CapacitorAudioRecorder())
      : new WebAudioRecorder(),
  player: () =>
    new ElementAudioPlayer((p) => (Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(p) : p)),
};

let factory: AudioFactory = platformFactory;

/** A new recorder of its own for one hold-to-talk button. */
export function createAudioRecorder(): Promise<AudioRecorder> {
  return Promise.resolve(factory.recorder());
}

/** A new player (one per chat screen). */
export function createAudioPlayer(): AudioPlayer {
  return factory.player();
}

/** Installs test recorders and players; null goes back to the platform's. */
export function setAudioFactory(next: Partial<AudioFactory> | null): void {
  factory = next ? { ...platformFactory, ...next } : platformFactory;
}
