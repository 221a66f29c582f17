/** Reads a file or blob whole into a data URL; a failed read rejects with the reader's error, else `failure`. */
export function readDataUrl(blob: Blob, failure = 'read failed'): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(failure));
    reader.readAsDataURL(blob);
  });
}
