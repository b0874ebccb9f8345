import type { PickedPicture, PicturePicker, PictureSource } from './types';

/** Answers picks from a queue (null: the user backed out); an empty queue backs out. */
export class ScriptedPicturePicker implements PicturePicker {
  private readonly answers: Array<PickedPicture | null>;
  /** The sources asked for, in order. */
  readonly asked: PictureSource[] = [];

  constructor(answers: Array<PickedPicture | null> = []) {
    this.answers = [...answers];
  }

  queue(...answers: Array<PickedPicture | null>): this {
    this.answers.push(...answers);
    return this;
  }

  async pick(source: PictureSource): Promise<PickedPicture | null> {
    this.asked.push(source);
    return this.answers.length ? (this.answers.shift() as PickedPicture | null) : null;
  }
}

/** A small picture for tests: `name` decides the extension the flow sees. */
export function testPicture(
  name = 'photo.jpg',
  bytes: ArrayLike<number> = [0xff, 0xd8, 0xff, 0xd9],
): PickedPicture {
  const type = /\.png$/i.test(name) ? 'image/png' : 'image/jpeg';
  return { file: new Blob([new Uint8Array(bytes)], { type }), name, path: name };
}
