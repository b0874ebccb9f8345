import type { PickedPicture, PicturePicker, PictureSource } from './types';

/**
 * The browser's file chooser through a hidden <input type="file" accept="image/*">; the camera
 * asks for the rear camera ("capture"), which phones' browsers honour and desktops ignore.
 */
export class WebPicturePicker implements PicturePicker {
  pick(source: PictureSource): Promise<PickedPicture | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.dataset.testid = `picture-input-${source}`;
      let settled = false;
      const settle = (picked: PickedPicture | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        settle(file ? { file, name: file.name, path: file.name } : null);
      });
      input.addEventListener('cancel', () => settle(null));
      document.body.append(input);
      input.click();
    });
  }
}
