/**
 * Loads a picture for drawing on a canvas: a text is used as the image
 * address, a file or blob goes through a temporary object address that is
 * released once the picture has loaded or failed. Remote addresses are
 * fetched without credentials through CORS so the canvas can still be saved.
 */
export function loadPicture(source: Blob | string): Promise<HTMLImageElement> {
  const objectUrl = typeof source === 'string' ? null : URL.createObjectURL(source);
  const image = new Image();
  image.decoding = 'async';
  if (typeof source === 'string' && !/^(data|blob):/i.test(source)) image.crossOrigin = 'anonymous';
  return new Promise<HTMLImageElement>((resolve, reject) => {
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('image failed to load'));
    image.src = objectUrl ?? (source as string);
  }).finally(() => {
    if (objectUrl) URL.revokeObjectURL(objectUrl);
  });
}
