// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be hoisted too.
 */
const camera = vi.hoisted(() => ({ takePhoto: vi.fn(), chooseFromGallery: vi.fn() }));
// The real module is spread in first because the picker also reads its enums, such as
// CameraDirection.Rear; just the Camera object is replaced.
vi.mock('@capacitor/camera', async (orig) => ({ ...(await orig<object>()), Camera: camera }));

import { CapacitorPicturePicker } from './capacitorPicturePicker';
import { WebPicturePicker } from './webPicturePicker';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('WebPicturePicker', () => {
  const input = (source: string) =>
    document.querySelector<HTMLInputElement>(`[data-testid="picture-input-${source}"]`) as HTMLInputElement;

  it('asks the camera for a picture and hands over the chosen file with its name', async () => {
    // The click does nothing here, so the test itself decides which event the input receives.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = new WebPicturePicker().pick('camera');
    // The input can be looked up before awaiting, because pick builds and appends it synchronously
    // inside the promise executor.
    const el = input('camera');
    expect(el.accept).toBe('image/*');
    expect(el.getAttribute('capture')).toBe('environment');
    const file = new File([new Uint8Array([1, 2])], 'IMG_1.jpeg', { type: 'image/jpeg' });
    // An own property shadows the prototype's files accessor, which would not accept a plain
    // array.
    Object.defineProperty(el, 'files', { value: [file] });
    el.dispatchEvent(new Event('change'));
    expect(await picked).toEqual({ file, name: 'IMG_1.jpeg', path: 'IMG_1.jpeg' });
    // Settling removes the input from the page; the helper's cast hides that the lookup can give
    // null.
    expect(input('camera')).toBeNull();
  });

  it('gives null when the chooser is cancelled; the album has no capture', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = new WebPicturePicker().pick('album');
    expect(input('album').hasAttribute('capture')).toBe(false);
    input('album').dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
  });
});

describe('CapacitorPicturePicker', () => {
  // The first two rows carry the message "x", so they can match by code alone; the third has no
  // code and matches by the word "cancelled".
  it.each([
    ['camera', 'takePhoto', { code: 'OS-PLUG-CAMR-0006', message: 'x' }],
    ['album', 'chooseFromGallery', { code: 'OS-PLUG-CAMR-0020', message: 'x' }],
    ['album', 'chooseFromGallery', new Error('User cancelled photos app')],
  ] as const)('a backed-out %s gives null (%s)', async (source, method, err) => {
    camera[method].mockRejectedValueOnce(err);
    expect(await new CapacitorPicturePicker().pick(source)).toBeNull();
  });

  it('passes other failures on', async () => {
    // This code is not in the cancel set and "permission denied" lacks "cancel", so the picker
    // must rethrow it.
    camera.takePhoto.mockRejectedValueOnce({ code: 'OS-PLUG-CAMR-0003', message: 'permission denied' });
    await expect(new CapacitorPicturePicker().pick('camera')).rejects.toMatchObject({
      code: 'OS-PLUG-CAMR-0003',
    });
  });

  it('reads the taken photo and keeps its native path and name', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Uint8Array([9]), { headers: { 'content-type': 'image/jpeg' } })),
    );
    // The web path ends in "x", without an extension, so the expected name can come from the URI
    // alone.
    camera.chooseFromGallery.mockResolvedValueOnce({
      results: [
        {
          type: 0,
          saved: false,
          uri: 'file:///data/cache/IMG_20.jpg',
          webPath: 'http://localhost/_capacitor_file_/x',
        },
      ],
    });
    const picked = await new CapacitorPicturePicker().pick('album');
    expect(picked?.name).toBe('IMG_20.jpg');
    expect(picked?.path).toBe('file:///data/cache/IMG_20.jpg');
    expect(new Uint8Array(await picked!.file.arrayBuffer())).toEqual(new Uint8Array([9]));
    // The afterEach hook restores spies, but a stubbed global needs its own reset.
    vi.unstubAllGlobals();
  });
});
