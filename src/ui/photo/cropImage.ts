/** The square the cropper keeps, in pixels of the source picture. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const cropMaxPx = 512;
export const cropJpegQuality = 0.9;

/** The side of the written square: the cropped side, never more than `max`, at least 1. */
export function cropOutputSide(area: CropArea, max = cropMaxPx): number {
  return Math.max(1, Math.min(max, Math.round(Math.min(area.width, area.height))));
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture cannot be read'));
    img.src = src;
  });
}

/** Draws `area` of the picture into a square of at most 512 px and writes it as JPEG (quality 90). */
export async function cropToJpeg(picture: Blob, area: CropArea, max = cropMaxPx): Promise<Blob> {
  const url = URL.createObjectURL(picture);
  try {
    const img = await loadImage(url);
    const side = cropOutputSide(area, max);
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas');
    // JPEG has no transparency: a transparent PNG would otherwise turn black.
    g.fillStyle = '#FFFFFF';
    g.fillRect(0, 0, side, side);
    g.imageSmoothingQuality = 'high';
    g.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, side, side);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))),
        'image/jpeg',
        cropJpegQuality,
      ),
    );
  } finally {
    URL.revokeObjectURL(url);
  }
}
