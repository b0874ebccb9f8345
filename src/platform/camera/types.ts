/** Where a picture comes from: the camera ("拍照") or the album ("相册"). */
export type PictureSource = 'camera' | 'album';

/** One picked picture. */
export interface PickedPicture {
  /** The picture's bytes. */
  file: Blob;
  /** A file name with its extension, e.g. "IMG_0001.jpg". */
  name: string;
  /** The file's location on a phone (its native URI); on the web, where there is none, the name. */
  path: string;
}

/** Picks one picture; null when the user backs out. Other failures (no permission, no camera) reject. */
export interface PicturePicker {
  pick(source: PictureSource): Promise<PickedPicture | null>;
}
