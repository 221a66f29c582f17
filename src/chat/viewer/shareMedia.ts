/**
 * Saving media in the native app: the file goes into the "IM" folder of the
 * app's cache directory and is handed to the share sheet.
 */
import { writeCacheFile } from '@/core/ports/filesystemPort';
import { openShareSheet } from '@/core/ports/sharePort';

/** The folder of the cache directory that saved media land in. */
export const MEDIA_FOLDER = 'IM';

/** The data as base64: the part of its data URL after the first comma. */
export function blobToBase64(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      const comma = url.indexOf(',');
      resolve(comma >= 0 ? url.slice(comma + 1) : '');
    };
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(data);
  });
}

/** Writes the data as "IM/<name>" and opens the share sheet on it. `name` must already be a safe file name. */
export async function shareMediaFile(data: Blob, name: string): Promise<void> {
  const address = await writeCacheFile(`${MEDIA_FOLDER}/${name}`, await blobToBase64(data));
  await openShareSheet({ title: name, dialogTitle: name, url: address });
}
