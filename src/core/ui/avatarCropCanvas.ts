import { JPEG_QUALITY, circleDiameter, pictureRect, sourceSquare, type CropView } from './avatarCrop';
import { readDataUrl } from './readDataUrl';

export interface CropResult {
  file: File;
  blob: Blob;
  dataUrl: string;
}

const SHADE = 'rgba(0, 0, 0, 0.72)';
const RING_WIDTH = 2;

/** Sizes the canvas to the stage (backed by device pixels) and draws the picture, the shade and the ring. */
export function drawStage(canvas: HTMLCanvasElement, image: CanvasImageSource, view: CropView, pixelRatio: number): void {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const n = view.stage;
  const backing = Math.round(n * ratio);
  if (canvas.width !== backing) canvas.width = backing;
  if (canvas.height !== backing) canvas.height = backing;
  canvas.style.width = `${n}px`;
  canvas.style.height = `${n}px`;

  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, n, n);

  const picture = pictureRect(view);
  ctx.drawImage(image, picture.x, picture.y, picture.width, picture.height);

  const radius = circleDiameter(n) / 2;
  ctx.beginPath();
  ctx.rect(0, 0, n, n);
  ctx.arc(n / 2, n / 2, radius, 0, Math.PI * 2);
  ctx.fillStyle = SHADE;
  ctx.fill('evenodd');

  ctx.beginPath();
  ctx.arc(n / 2, n / 2, radius, 0, Math.PI * 2);
  ctx.lineWidth = RING_WIDTH;
  ctx.strokeStyle = '#fff';
  ctx.stroke();
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('crop failed'))), 'image/jpeg', JPEG_QUALITY);
  });
}

/**
 * Renders the part of the picture under the crop circle into a side by side
 * JPEG: the picture inside the inscribed circle on white, the corners left
 * unpainted (they encode as black).
 */
export async function exportCrop(image: CanvasImageSource, view: CropView, side: number, fileName: string): Promise<CropResult> {
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('crop failed');

  ctx.beginPath();
  ctx.arc(side / 2, side / 2, side / 2, 0, Math.PI * 2);
  ctx.clip();
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, side, side);
  ctx.imageSmoothingQuality = 'high';
  const source = sourceSquare(view);
  ctx.drawImage(image, source.x, source.y, source.side, source.side, 0, 0, side, side);

  const blob = await canvasBlob(canvas);
  const dataUrl = await readDataUrl(blob, 'crop failed');
  const file = new File([blob], fileName, { type: 'image/jpeg' });
  return { file, blob, dataUrl };
}
