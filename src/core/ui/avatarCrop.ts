/**
 * Geometry of the circular avatar crop, in CSS pixels of the stage unless
 * noted. The picture is W by H picture pixels and is shown at zoom z (CSS
 * pixels per picture pixel), moved by (dx, dy) from the centre of the stage.
 */

export const DEFAULT_OUTPUT_SIDE = 512;
export const MIN_OUTPUT_SIDE = 128;
export const DEFAULT_STAGE_SIDE = 320;
export const MAX_ZOOM = 4;
export const SLIDER_MIN_ZOOM = 1;
export const JPEG_QUALITY = 0.92;

export interface CropView {
  /** Stage side n. */
  stage: number;
  /** Picture width W and height H in picture pixels. */
  width: number;
  height: number;
  zoom: number;
  dx: number;
  dy: number;
}

export interface Square {
  x: number;
  y: number;
  side: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Side of the saved square: 512 when no usable size is given (0 included), never under 128. */
export function outputSide(size: unknown): number {
  if (typeof size !== 'number' || !Number.isFinite(size) || size === 0) return DEFAULT_OUTPUT_SIDE;
  return Math.max(MIN_OUTPUT_SIDE, Math.round(size));
}

/** The stage side n: the smaller of the stage's width and height, a zero (or unknown) one counting as 320. */
export function stageSide(width: number, height: number): number {
  const usable = (value: number) => (Number.isFinite(value) && value > 0 ? value : DEFAULT_STAGE_SIDE);
  return Math.min(usable(width), usable(height));
}

/** Diameter c of the crop circle on a stage of side n. */
export function circleDiameter(stage: number): number {
  return Math.min(0.78 * stage, stage - 24);
}

/** The minimum zoom m (the picture just covers the circle's square) and the starting zoom. */
export function fitZoom(width: number, height: number, diameter: number): { minZoom: number; zoom: number } {
  const minZoom = Math.max(diameter / width, diameter / height);
  return { minZoom, zoom: Math.max(1, minZoom) };
}

/** One zoom step of the buttons or the wheel: scaled, kept within [m, 4], rounded to three decimals. */
export function stepZoom(zoom: number, factor: number, minZoom: number): number {
  // A picture so small that even 4 times does not cover the circle keeps its fitting zoom.
  const kept = Math.max(minZoom, Math.min(MAX_ZOOM, zoom * factor));
  return Math.round(kept * 1000) / 1000;
}

/** Zoom factor of one wheel turn. */
export function wheelFactor(deltaY: number): number {
  return deltaY > 0 ? 0.95 : 1.05;
}

/** The offsets kept so that the picture, where it is larger than the circle, still covers it. */
export function clampOffsets(view: CropView): { dx: number; dy: number } {
  const diameter = circleDiameter(view.stage);
  const limitX = Math.max(0, (view.width * view.zoom - diameter) / 2);
  const limitY = Math.max(0, (view.height * view.zoom - diameter) / 2);
  const clamp = (value: number, limit: number) => Math.max(-limit, Math.min(limit, value));
  return { dx: clamp(view.dx, limitX), dy: clamp(view.dy, limitY) };
}

/** Where the picture is drawn on the stage. */
export function pictureRect(view: CropView): Rect {
  const width = view.width * view.zoom;
  const height = view.height * view.zoom;
  return {
    x: view.stage / 2 - width / 2 + view.dx,
    y: view.stage / 2 - height / 2 + view.dy,
    width,
    height,
  };
}

/** The crop circle's square on the stage. */
export function circleSquare(stage: number): Square {
  const side = circleDiameter(stage);
  return { x: stage / 2 - side / 2, y: stage / 2 - side / 2, side };
}

/** The part of the picture under the circle's square, in picture pixels. */
export function sourceSquare(view: CropView): Square {
  const circle = circleSquare(view.stage);
  const picture = pictureRect(view);
  return {
    x: (circle.x - picture.x) / view.zoom,
    y: (circle.y - picture.y) / view.zoom,
    side: circle.side / view.zoom,
  };
}
