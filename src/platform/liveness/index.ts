import { registerPlugin } from '@capacitor/core';
import type { FaceLivenessChannel, LivenessAnswer } from './types';

export type { FaceLivenessChannel, LivenessAnswer } from './types';
export { ScriptedFaceLiveness } from './scriptedFaceLiveness';

/** The native face-liveness module; the web build answers with a camera picture instead. */
export const FaceLivenessNative = registerPlugin<FaceLivenessChannel>('FaceLiveness', {
  web: () => import('./webFaceLiveness').then((m) => new m.WebFaceLiveness()),
});

let channel: FaceLivenessChannel | null = null;

/** Installs a channel (tests); null goes back to the native module. */
export function setFaceLivenessChannel(next: FaceLivenessChannel | null): void {
  channel = next;
}

/** The module's answer as the app reads it. */
export class LivenessResult {
  constructor(
    /** Exactly "true" when the face check passed. */
    readonly success: string | undefined,
    /** Base64 of the JPEG picture of the face. */
    readonly srcimage: string | undefined,
  ) {}

  static fromMap(map: Record<string, unknown>): LivenessResult {
    const text = (v: unknown) => (v == null ? undefined : String(v));
    return new LivenessResult(text(map.success), text(map.srcimage));
  }

  /** For logs: the face picture is personal data, so only its length is written. */
  toString(): string {
    return `LivenessResult: ${this.success},<${this.srcimage?.length ?? 0} chars>`;
  }
}

/** The wrapper of the native module. */
export const FaceLivenessPlugin = {
  /** Runs the face check; null when the module answers nothing; a channel error rejects. */
  async liveness(language = 'zh'): Promise<LivenessResult | null> {
    const answer: LivenessAnswer | null = await (channel ?? FaceLivenessNative).liveness({ language });
    return answer == null ? null : LivenessResult.fromMap(answer as Record<string, unknown>);
  },
};
