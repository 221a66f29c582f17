/** The native filesystem plugin. Called only in the native shell. */
import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * Writes base64 data to `path` in the app's cache directory, creating the
 * folders on the way; resolves the written file's address (its URI, else
 * the path).
 */
export async function writeCacheFile(path: string, base64: string): Promise<string> {
  const written = await Filesystem.writeFile({ path, data: base64, directory: Directory.Cache, recursive: true });
  return written?.uri || path;
}
