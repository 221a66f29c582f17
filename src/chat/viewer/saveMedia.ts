/**
 * `saveOrShareMedia`: downloads a picture or video and keeps it: handed to
 * the share sheet in the native app, downloaded as a file on the web.
 */
import { isNativePlatform } from '@/core/platform';
import { guessMediaExtension } from './mediaExtension';
import { safeFileName } from './safeFileName';
import { shareMediaFile } from './shareMedia';

export type SaveOutcome = 'shared' | 'downloaded';

/** How long the object address of a web download stays valid. */
export const OBJECT_URL_LIFETIME_MS = 2000;

async function download(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`http_${response.status}`);
  return response.blob();
}

/** Clicks a download link for the data, then releases its address. */
function downloadInBrowser(data: Blob, name: string): void {
  const objectUrl = URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = objectUrl;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(objectUrl), OBJECT_URL_LIFETIME_MS);
}

/**
 * Saves the media at `url`. The file name (untrusted: it may come from a
 * message) is made safe; without a usable one the file is called "im_",
 * the time and the guessed extension. Rejects with "empty url", with
 * "http_" and the status of a failed download, or with the platform's own
 * failure.
 */
export async function saveOrShareMedia(url: string, fileName?: string, now: () => number = Date.now): Promise<SaveOutcome> {
  if (!url) throw new Error('empty url');
  if (!/^(https?|blob):/i.test(url)) throw new Error('unsupported url');
  const data = await download(url);
  const name = safeFileName(fileName) || `im_${now()}.${guessMediaExtension(url, data.type)}`;
  if (isNativePlatform()) {
    await shareMediaFile(data, name);
    return 'shared';
  }
  downloadInBrowser(data, name);
  return 'downloaded';
}
