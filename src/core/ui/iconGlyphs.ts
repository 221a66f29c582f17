/*
 * Builds every icon as a single SVG path string by joining shapes from iconShapes, and looks the
 * strings up by name. The joined string is filled by winding count, so solids may overlap freely,
 * while a hole takes away just one layer and two overlapping holes would fill in again. The table
 * is built once, when the module loads, so the constants it reads through the helpers have to be
 * initialised above it. Callers go through glyphPath, which substitutes a default picture for an
 * unknown name.
 */
import {
  arc,
  arcPoints,
  circle,
  curvedBand,
  frame,
  line,
  plus,
  poly,
  polyline,
  rect,
  ring,
  roundRect,
  type Point,
} from './iconShapes';

/** The stroke width of outline glyphs. */
const T = 1.8;

function bubble(): string {
  // The top edge at y 16 is the inner edge of the outlined bubble's bottom bar (3 + 14.8 - 1.8),
  // so the tail merges with the bar without poking into the hollow.
  return poly([[5.5, 16], [11, 16], [5.5, 21.5]]);
}

/**
 * Each tooth is drawn pointing up around the origin, rotated by i times 45 degrees and moved to
 * the centre (12, 12). For i = 2 the corner (-1.7, -6) becomes (18, 10.3), on the tooth that
 * points right.
 */
function gear(): string {
  const teeth = Array.from({ length: 8 }, (_, i) => {
    const turn = (i * 45 * Math.PI) / 180;
    const corners: Point[] = [[-1.7, -6], [1.7, -6], [1.3, -10], [-1.3, -10]];
    return poly(corners.map(([x, y]) => [12 + x * Math.cos(turn) - y * Math.sin(turn), 12 + x * Math.sin(turn) + y * Math.cos(turn)]));
  });
  // Teeth start 6 from the centre, inside the 7.2 disc, so no seam shows. They also stay clear of
  // the hole of radius 3, which would remain filled wherever a tooth added a second layer.
  return circle(12, 12, 7.2) + teeth.join('') + circle(12, 12, 3, true);
}

function crossInCircle(): string {
  // The cross is one twelve-cornered hole. Two crossing bar-shaped holes would subtract twice in
  // the middle and leave a filled spot there.
  return circle(12, 12, 10) + plus(12, 12, 5.2, 1.1, 45, true);
}

/**
 * Angles grow clockwise on screen from the right, so the band runs from straight below its centre
 * (19.5, 4.5) to straight left of it.
 */
const HANDSET_FROM = 90;
const HANDSET_TO = 180;

/** How far the handset's two ends, where ear and mouth rest, swell towards the inside of its curve, by angle. */
function handsetSwell(degrees: number): number {
  // Distance in degrees to the closer end: 0 at either end, 45 halfway.
  const nearEnd = Math.min(degrees - HANDSET_FROM, HANDSET_TO - degrees);
  const k = Math.max(0, 1 - nearEnd / 26);
  // Smoothstep easing, flat at both ends so the swelling blends in without a kink: 3.4 at an end,
  // 1.7 at 13 degrees from it, and 0 from 26 degrees on.
  return 3.4 * k * k * (3 - 2 * k);
}

/**
 * With `hole` and an inset of T this cuts the inside out of the solid handset, leaving a wall of
 * 1.8 at the sides and round the ends. The middle of the band is just 4 thick (radii 11 to 15), so
 * the inset must stay below 2, or the inner radius would pass the outer one.
 */
function handset(hole = false, inset = 0): string {
  return curvedBand(
    19.5,
    4.5,
    HANDSET_FROM,
    HANDSET_TO,
    (a) => 11 - handsetSwell(a) + inset,
    () => 15 - inset,
    hole,
  );
}

/**
 * Ends at x 15.5, one unit short of the lens. `videocamOutline` repeats these box numbers in its
 * own frame, so a change here has to be made there too.
 */
function camcorderBody(): string {
  return roundRect(2, 6, 13.5, 12, 2.5);
}

/**
 * Shared by the filled and the outlined camera; the outlined one cuts a smaller hole that must
 * stay within these corners.
 */
const LENS: Point[] = [[16.5, 10], [22, 6.8], [22, 17.2], [16.5, 14]];

function person(cx: number, headY: number, headR: number, bodyX: number, bodyY: number, bodyW: number, bodyH: number): string {
  // The corner radius stops at half the body's height, so the top and bottom corners never
  // overlap: a height of 7 gives 3.5, and 6.4 gives 3.2.
  return circle(cx, headY, headR) + roundRect(bodyX, bodyY, bodyW, bodyH, Math.min(bodyH / 2, 3.5));
}

function finder(x: number, y: number): string {
  // The inner square is centred (2.4 + 2.2 + 2.4 = 7) and lies in the frame's hollow, where it
  // adds a layer back and so shows as solid, with a gap of 0.6 around it.
  return frame(x, y, 7, 7, 1.2, T) + rect(x + 2.4, y + 2.4, 2.2, 2.2);
}

function keyhole(): string {
  // The arc goes from lower left over the top to lower right; 420 rather than 60 makes it take
  // that long way round. Circle and slot form one outline because two overlapping holes would fill
  // in again.
  return poly([...arcPoints(12, 15, 1.7, 120, 420, 20), [12.7, 18.6], [11.3, 18.6]], true);
}

function sunRays(): string {
  return Array.from({ length: 8 }, (_, i) => {
    const a = (i * 45 * Math.PI) / 180;
    // Round ends add 1 at each tip, so a ray covers 6.3 to 10.8 from the centre and keeps a gap to
    // the disc of radius 4.6.
    return line([12 + 7.3 * Math.cos(a), 12 + 7.3 * Math.sin(a)], [12 + 9.8 * Math.cos(a), 12 + 9.8 * Math.sin(a)], 2);
  }).join('');
}

function globe(): string {
  // A 48-sided polygon stands in for the ellipse, as the arc helpers take a single radius.
  const ellipse = (rx: number, ry: number, hole: boolean) =>
    poly(
      Array.from({ length: 48 }, (_, i) => {
        const a = (i * 2 * Math.PI) / 48;
        return [12 + rx * Math.cos(a), 12 + ry * Math.sin(a)] as Point;
      }),
      hole,
    );
  // The outer ellipse reaches 9.5, inside the ring's wall (8.2 to 10), so the two join. The
  // smaller ellipse cancels just the layer of the larger one, which lets the three bars still show
  // across the hollow.
  return (
    ring(12, 12, 10, T) +
    ellipse(4.6, 9.5, false) +
    ellipse(4.6 - T, 9.5 - T, true) +
    line([2.8, 12], [21.2, 12], 1.6) +
    line([4.6, 7.2], [19.4, 7.2], 1.6) +
    line([4.6, 16.8], [19.4, 16.8], 1.6)
  );
}

/**
 * Symmetric about (12, 12). `explore` cuts it out of a disc and `exploreOutline` fills it inside a
 * ring, so its tips, about 7.1 from the centre, must stay inside the ring's inner radius of 8.2.
 */
const COMPASS_NEEDLE: Point[] = [[17, 7], [13.6, 13.6], [7, 17], [10.4, 10.4]];

function paperClip(): string {
  // Drawn upright, then turned 45 degrees about the centre.
  const turn = (p: Point): Point => {
    // Sine and cosine of 45 degrees are equal, so one constant serves for both. The turn is
    // clockwise: (12, 8) moves to about (14.83, 9.17).
    const c = Math.SQRT1_2;
    const [x, y] = [p[0] - 12, p[1] - 12];
    return [12 + x * c - y * c, 12 + x * c + y * c];
  };
  // One continuous wire: up the inner leg, over the top bend, down the right side, round the
  // bottom bend and up the outer leg. The arcs repeat the points (11, 5.5) and (15.6, 16), which
  // adds nothing but a dot hidden within the stroke.
  const path: Point[] = [
    [11, 14],
    [11, 5.5],
    ...arcPoints(13.3, 5.5, 2.3, 180, 360, 30),
    [15.6, 16],
    ...arcPoints(12, 16, 3.6, 0, 180, 20),
    [8.4, 3.5],
  ];
  return polyline(path.map(turn), T);
}

/** Each glyph's path; `close`/`cancel` and `settings`/`settingsOutline` share one picture. */
export const GLYPHS: Readonly<Record<string, string>> = Object.freeze({
  chat: frame(2, 3, 20, 14.8, 4, T) + bubble(),
  chatFilled: roundRect(2, 3, 20, 14.8, 4) + bubble(),
  person: person(12, 7.5, 4.5, 3.5, 14, 17, 7),
  personOutline: ring(12, 7.5, 4.5, T) + frame(3.5, 14, 17, 7, 3.5, T),
  settings: gear(),
  settingsOutline: gear(),
  search: ring(10.5, 10.5, 7, 2.1) + line([15.6, 15.6], [20.8, 20.8], 2.6),
  close: crossInCircle(),
  cancel: crossInCircle(),
  scan:
    poly([[2, 2], [8, 2], [8, 4], [4, 4], [4, 8], [2, 8]]) +
    poly([[22, 2], [22, 8], [20, 8], [20, 4], [16, 4], [16, 2]]) +
    poly([[2, 22], [2, 16], [4, 16], [4, 20], [8, 20], [8, 22]]) +
    poly([[22, 22], [16, 22], [16, 20], [20, 20], [20, 16], [22, 16]]) +
    rect(7, 7, 4, 4) + rect(13, 7, 4, 4) + rect(7, 13, 4, 4) + rect(13, 13, 2, 2) + rect(15, 15, 2, 2),
  call: handset(),
  callOutline: handset() + handset(true, T),
  videocamOutline: frame(2, 6, 13.5, 12, 2.5, T) + poly(LENS) + poly([[18.3, 11], [20.2, 9.9], [20.2, 14.1], [18.3, 13]], true),
  add: plus(12, 12, 8, 1.1),
  attach: paperClip(),
  send: poly([[2.5, 3], [22, 12], [2.5, 21], [4.6, 13.3], [13, 12], [4.6, 10.7]]),
  mic:
    roundRect(9, 2, 6, 12.5, 3) +
    arc(12, 10.5, 6.6, 0, 180, T) +
    line([12, 17.5], [12, 20.6], T) +
    line([8.6, 21.2], [15.4, 21.2], T),
  emoji:
    ring(12, 12, 10, T) +
    circle(8.6, 9.6, 1.5) +
    circle(15.4, 9.6, 1.5) +
    arc(12, 12.2, 5, 25, 155, T),
  more: circle(12, 5, 2) + circle(12, 12, 2) + circle(12, 19, 2),
  chevronRight: polyline([[9, 4.8], [16.2, 12], [9, 19.2]], 2.4),
  pin:
    roundRect(7.5, 2, 9, 2.6, 1.3) +
    poly([[9, 4.5], [15, 4.5], [15.4, 10.6], [18.6, 13.8], [18.6, 15.6], [5.4, 15.6], [5.4, 13.8], [8.6, 10.6]]) +
    line([12, 15.5], [12, 22], 1.6),
  video: camcorderBody() + poly(LENS),
  friends: person(9, 8, 3.6, 2.5, 13.6, 13, 7) + person(17.2, 8, 2.9, 16.5, 13.6, 6, 6.4),
  group:
    person(12, 7, 3.6, 6.6, 12.6, 10.8, 8) +
    person(4.8, 8.8, 2.5, 1, 13.9, 4.6, 6) +
    person(19.2, 8.8, 2.5, 18.4, 13.9, 4.6, 6),
  personAdd: person(9, 8, 4, 1.5, 14, 15, 7) + plus(19.5, 8, 3.5, 1),
  groupAdd: person(7, 9, 3, 1.5, 14, 11, 7) + person(14, 9.4, 2.6, 13.5, 14.5, 6.5, 6.5) + plus(20, 5, 3, 0.9),
  info: circle(12, 12, 10) + circle(12, 7.4, 1.4, true) + roundRect(10.8, 10.4, 2.4, 7.6, 1.2, true),
  logout:
    poly([[3, 3], [13, 3], [13, 5], [5, 5], [5, 19], [13, 19], [13, 21], [3, 21]]) +
    line([9.5, 12], [20, 12], 2) +
    polyline([[16.2, 8], [20.2, 12], [16.2, 16]], 2),
  qrcode:
    finder(3, 3) + finder(14, 3) + finder(3, 14) +
    rect(14, 14, 2.6, 2.6) + rect(18.4, 14, 2.6, 2.6) + rect(16.2, 16.2, 2.6, 2.6) + rect(14, 18.4, 2.6, 2.6) + rect(18.4, 18.4, 2.6, 2.6),
  copy:
    frame(3, 7, 13, 15, 2, T) +
    roundRect(8, 2, 13, T, 0.9) + roundRect(21 - T, 2, T, 15, 0.9) + roundRect(8, 2, T, 5, 0.9) + roundRect(16, 17 - T, 5, T, 0.9),
  camera:
    roundRect(2, 6.5, 20, 14, 3) +
    poly([[7.8, 7], [9.4, 3.6], [14.6, 3.6], [16.2, 7]]) +
    circle(12, 13.5, 4.3, true) +
    circle(12, 13.5, 2.6),
  palette:
    circle(12, 12, 10) +
    circle(6.8, 11, 1.6, true) +
    circle(9.4, 6.6, 1.6, true) +
    circle(14.6, 6.6, 1.6, true) +
    circle(17.2, 11, 1.6, true) +
    circle(14.4, 17.4, 2.5, true),
  back: line([4.5, 12], [20, 12], 2.2) + polyline([[11, 5], [4, 12], [11, 19]], 2.2),
  notifications:
    poly([...arcPoints(12, 10.5, 6, 180, 360, 15), [18, 15.4], [20, 17.6], [20, 18.8], [4, 18.8], [4, 17.6], [6, 15.4]]) +
    circle(12, 19.8, 2.3) +
    circle(12, 4.2, 1.5),
  lock:
    arc(12, 9, 4, 180, 360, 2) +
    line([8, 9], [8, 11], 2) +
    line([16, 9], [16, 11], 2) +
    roundRect(4.5, 10.5, 15, 11, 2.5) +
    keyhole(),
  cloud: circle(8, 14, 4.5) + circle(13, 10.5, 5.5) + circle(17.5, 14.5, 4) + roundRect(3.5, 12, 18, 6.5, 3.2),
  language: globe(),
  brightness: circle(12, 12, 4.6) + sunRays(),
  volumeOff: poly([[3, 9], [7, 9], [12, 4.5], [12, 19.5], [7, 15], [3, 15]]) + line([3.5, 3.5], [20.5, 20.5], 2),
  doneAll: polyline([[1.8, 12.6], [6.8, 17.6], [16.8, 7.4]], 2) + polyline([[9.6, 15], [12.2, 17.6], [22.2, 7.4]], 2),
  delete:
    roundRect(4, 4.6, 16, 2.2, 1.1) +
    roundRect(9.5, 2.4, 5, 3, 1) +
    poly([[5.5, 8], [18.5, 8], [17.3, 21.2], [6.7, 21.2]]) +
    roundRect(9, 10.6, 1.5, 8, 0.75, true) +
    roundRect(13.5, 10.6, 1.5, 8, 0.75, true),
  mailUnread: frame(2, 7, 16, 12.5, 2, T) + polyline([[3.8, 9.4], [10, 13.8], [16.2, 9.4]], T) + circle(20.4, 4.6, 2.8),
  explore: circle(12, 12, 10) + poly(COMPASS_NEEDLE, true) + circle(12, 12, 1.2),
  exploreOutline: ring(12, 12, 10, T) + poly(COMPASS_NEEDLE) + circle(12, 12, 1.2, true),
  image: frame(2, 3, 20, 18, 2.5, T) + poly([[5, 17.6], [9.5, 11], [12.6, 14.8], [15, 12.2], [19, 17.6]]) + circle(16, 8, 1.8),
  file:
    poly([[4.5, 2], [14, 2], [20, 8], [20, 22], [4.5, 22]]) +
    poly([[6.3, 3.8], [12.8, 3.8], [12.8, 9.2], [18.2, 9.2], [18.2, 20.2], [6.3, 20.2]], true) +
    line([8.6, 13.2], [15.6, 13.2], 1.6) +
    line([8.6, 16.6], [15.6, 16.6], 1.6),
  stop: roundRect(5, 5, 14, 14, 2),
  pip: frame(2, 4, 20, 16, 2, T) + roundRect(11.5, 11.5, 8, 6, 1),
  flipCamera: roundRect(6, 2, 12, 20, 3) + circle(12, 7.5, 2.6, true) + circle(12, 7.5, 1.2) + roundRect(10, 18, 4, 1.4, 0.7, true),
});

/**
 * Has to be a key of GLYPHS: the string-keyed type accepts a misspelt name, and glyphPath would
 * then return undefined.
 */
export const FALLBACK_GLYPH = 'chat';

/** The path of a glyph; a name outside the set draws the chat bubble. */
export function glyphPath(name: string): string {
  // An own-key test, since a plain lookup of a name such as "constructor" would find an inherited
  // function instead of a path.
  return Object.hasOwn(GLYPHS, name) ? GLYPHS[name] : GLYPHS[FALLBACK_GLYPH];
}
