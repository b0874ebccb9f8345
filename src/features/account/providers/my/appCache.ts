import { Capacitor } from '@capacitor/core';

/**
 * Empties what the app keeps only as a cache: the app's cache directory on a phone (camera and
 * cropper pictures), the browser's cache storage on the web. The stores and the database are not
 * caches and are never touched.
 */
export async function clearAppCache(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache });
    for (const f of files) {
      if (f.type === 'directory')
        await Filesystem.rmdir({ path: f.name, directory: Directory.Cache, recursive: true });
      else await Filesystem.deleteFile({ path: f.name, directory: Directory.Cache });
    }
    return;
  }
  if (typeof caches !== 'undefined') {
    for (const name of await caches.keys()) await caches.delete(name);
  }
}
