/** The file extension of downloaded media, from its MIME type, else its address. */

const BY_MIME: readonly [string[], string][] = [
  [['png'], 'png'],
  [['jpeg', 'jpg'], 'jpg'],
  [['gif'], 'gif'],
  [['webp'], 'webp'],
  [['mp4'], 'mp4'],
  [['webm'], 'webm'],
];

const ADDRESS_EXTENSION = /\.([a-z0-9]{2,5})(?:\?|$)/i;

/** An extension without the dot; "bin" when neither the type nor the address tells. */
export function guessMediaExtension(url: string, mimeType: string): string {
  const mime = (mimeType || '').toLowerCase();
  for (const [words, extension] of BY_MIME) {
    if (words.some((word) => mime.includes(word))) return extension;
  }
  return ADDRESS_EXTENSION.exec(url || '')?.[1] ?? 'bin';
}
