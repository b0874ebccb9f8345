import type { QrScanner } from './types';

/** Answers scans from a queue (null: the user cancelled); an empty queue cancels. */
export class ScriptedQrScanner implements QrScanner {
  private readonly answers: Array<string | null>;
  /** How many scans were asked for. */
  scans = 0;

  constructor(answers: Array<string | null> = []) {
    this.answers = [...answers];
  }

  queue(...answers: Array<string | null>): this {
    this.answers.push(...answers);
    return this;
  }

  async scan(): Promise<string | null> {
    this.scans += 1;
    return this.answers.length ? (this.answers.shift() as string | null) : null;
  }
}
