import type { FaceLivenessChannel, LivenessAnswer } from './types';

type Scripted = LivenessAnswer | null | Error;

/** Answers liveness calls from a queue; an Error entry fails the call like a channel error. */
export class ScriptedFaceLiveness implements FaceLivenessChannel {
  private readonly answers: Scripted[];
  /** The arguments of every call, in order. */
  readonly calls: Array<{ language: string }> = [];

  constructor(answers: Scripted[] = []) {
    this.answers = [...answers];
  }

  queue(...answers: Scripted[]): this {
    this.answers.push(...answers);
    return this;
  }

  async liveness(options: { language: string }): Promise<LivenessAnswer | null> {
    this.calls.push({ ...options });
    const next = this.answers.length ? this.answers.shift() : { success: 'false', srcimage: '' };
    if (next instanceof Error) throw next;
    return next ?? null;
  }
}
