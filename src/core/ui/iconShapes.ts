/**
 * Shapes for the icon set, written as SVG path data on a 24 by 24 grid.
 *
 * Every glyph is one path filled with the non-zero rule. Solid shapes run
 * clockwise (on screen) and holes run counter-clockwise, so solids that
 * overlap merge, and a hole cuts out of whatever solid it lies in, provided
 * each hole sits inside a solid of its own.
 */

export type Point = readonly [number, number];

const RAD = Math.PI / 180;

function num(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return String(rounded === 0 ? 0 : rounded);
}

function pt([x, y]: Point): string {
  return `${num(x)} ${num(y)}`;
}

function arcTo(r: number, large: boolean, clockwise: boolean, to: Point): string {
  return `A${num(r)} ${num(r)} 0 ${large ? 1 : 0} ${clockwise ? 1 : 0} ${pt(to)}`;
}

/** Point at `degrees` on a circle; angles grow clockwise on screen, 0 pointing right. */
export function polar(cx: number, cy: number, r: number, degrees: number): Point {
  return [cx + r * Math.cos(degrees * RAD), cy + r * Math.sin(degrees * RAD)];
}

export function circle(cx: number, cy: number, r: number, hole = false): string {
  const left: Point = [cx - r, cy];
  const right: Point = [cx + r, cy];
  return `M${pt(left)}${arcTo(r, true, !hole, right)}${arcTo(r, true, !hole, left)}Z`;
}

export function roundRect(x: number, y: number, w: number, h: number, r: number, hole = false): string {
  const right = x + w;
  const bottom = y + h;
  if (!hole) {
    return (
      `M${pt([x + r, y])}H${num(right - r)}${arcTo(r, false, true, [right, y + r])}` +
      `V${num(bottom - r)}${arcTo(r, false, true, [right - r, bottom])}` +
      `H${num(x + r)}${arcTo(r, false, true, [x, bottom - r])}` +
      `V${num(y + r)}${arcTo(r, false, true, [x + r, y])}Z`
    );
  }
  return (
    `M${pt([x + r, y])}${arcTo(r, false, false, [x, y + r])}` +
    `V${num(bottom - r)}${arcTo(r, false, false, [x + r, bottom])}` +
    `H${num(right - r)}${arcTo(r, false, false, [right, bottom - r])}` +
    `V${num(y + r)}${arcTo(r, false, false, [right - r, y])}Z`
  );
}

export function rect(x: number, y: number, w: number, h: number, hole = false): string {
  return roundRect(x, y, w, h, 0, hole);
}

/** A circle outline of thickness t, r being the outer radius. */
export function ring(cx: number, cy: number, r: number, t: number): string {
  return circle(cx, cy, r) + circle(cx, cy, r - t, true);
}

/** A rounded-rectangle outline of thickness t. */
export function frame(x: number, y: number, w: number, h: number, r: number, t: number): string {
  return roundRect(x, y, w, h, r) + roundRect(x + t, y + t, w - 2 * t, h - 2 * t, Math.max(0, r - t), true);
}

function signedArea(points: readonly Point[]): number {
  let sum = 0;
  points.forEach(([x1, y1], i) => {
    const [x2, y2] = points[(i + 1) % points.length];
    sum += x1 * y2 - x2 * y1;
  });
  return sum;
}

export function poly(points: readonly Point[], hole = false): string {
  const clockwise = signedArea(points) > 0;
  const ordered = clockwise === !hole ? points : [...points].reverse();
  return `M${ordered.map(pt).join('L')}Z`;
}

/** A straight stroke of width w with round ends. */
export function line(from: Point, to: Point, w: number): string {
  const [x1, y1] = from;
  const [x2, y2] = to;
  const length = Math.hypot(x2 - x1, y2 - y1);
  const r = w / 2;
  if (length === 0) return circle(x1, y1, r);
  const nx = ((y2 - y1) / length) * r;
  const ny = (-(x2 - x1) / length) * r;
  return (
    `M${pt([x1 + nx, y1 + ny])}L${pt([x2 + nx, y2 + ny])}${arcTo(r, false, true, [x2 - nx, y2 - ny])}` +
    `L${pt([x1 - nx, y1 - ny])}${arcTo(r, false, true, [x1 + nx, y1 + ny])}Z`
  );
}

/** Strokes along consecutive points. */
export function polyline(points: readonly Point[], w: number): string {
  return points.slice(1).map((to, i) => line(points[i], to, w)).join('');
}

/** A curved stroke of width w with round ends along a circle of radius r, clockwise from `from` to `to` degrees. */
export function arc(cx: number, cy: number, r: number, from: number, to: number, w: number): string {
  const outer = r + w / 2;
  const inner = r - w / 2;
  const large = to - from > 180;
  const o1 = polar(cx, cy, outer, from);
  return (
    `M${pt(o1)}${arcTo(outer, large, true, polar(cx, cy, outer, to))}` +
    `${arcTo(w / 2, false, true, polar(cx, cy, inner, to))}` +
    `${arcTo(inner, large, false, polar(cx, cy, inner, from))}` +
    `${arcTo(w / 2, false, true, o1)}Z`
  );
}

/** Points along a circle, clockwise from `from` to `to` degrees, about every `step` degrees. */
export function arcPoints(cx: number, cy: number, r: number, from: number, to: number, step = 10): Point[] {
  const count = Math.max(1, Math.ceil(Math.abs(to - from) / step));
  return Array.from({ length: count + 1 }, (_, i) => polar(cx, cy, r, from + ((to - from) * i) / count));
}

/** A plus sign: arms reaching `reach` from the centre, `half` half-thick, turned by `turn` degrees. */
export function plus(cx: number, cy: number, reach: number, half: number, turn = 0, hole = false): string {
  const arm: Point[] = [
    [-half, -reach], [half, -reach], [half, -half], [reach, -half], [reach, half], [half, half],
    [half, reach], [-half, reach], [-half, half], [-reach, half], [-reach, -half], [-half, -half],
  ];
  const cos = Math.cos(turn * RAD);
  const sin = Math.sin(turn * RAD);
  return poly(arm.map(([x, y]) => [cx + x * cos - y * sin, cy + x * sin + y * cos] as Point), hole);
}

/**
 * A band along a circle whose inner and outer radii may vary with the angle,
 * closed by round ends; used for shapes such as a telephone handset.
 */
export function curvedBand(
  cx: number,
  cy: number,
  from: number,
  to: number,
  innerAt: (degrees: number) => number,
  outerAt: (degrees: number) => number,
  hole = false,
): string {
  const steps = Math.max(2, Math.ceil((to - from) / 4));
  const angles = Array.from({ length: steps + 1 }, (_, i) => from + ((to - from) * i) / steps);
  const cap = (degrees: number, forward: boolean): Point[] => {
    const inner = innerAt(degrees);
    const outer = outerAt(degrees);
    const [mx, my] = polar(cx, cy, (inner + outer) / 2, degrees);
    const q = (outer - inner) / 2;
    const ux = Math.cos(degrees * RAD);
    const uy = Math.sin(degrees * RAD);
    const sign = forward ? 1 : -1;
    return Array.from({ length: 9 }, (_, i) => {
      const phi = (Math.PI * i) / 8;
      const along = sign * Math.cos(phi);
      const across = sign * Math.sin(phi);
      return [mx + q * (along * ux - across * uy), my + q * (along * uy + across * ux)] as Point;
    });
  };
  const points: Point[] = [
    ...angles.map((a) => polar(cx, cy, outerAt(a), a)),
    ...cap(to, true).slice(1, -1),
    ...[...angles].reverse().map((a) => polar(cx, cy, innerAt(a), a)),
    ...cap(from, false).slice(1, -1),
  ];
  return poly(points, hole);
}
