/*
 * Checks the arithmetic behind the avatar cropper with worked numbers and no page. The chain runs
 * from the stage's size to the circle's diameter, from there to the fitting zoom and its steps,
 * and finally to the pan limits and the square cut from the source picture. Most cases use a 375
 * by 600 stage, whose circle is 292.5 px across.
 */
import { describe, expect, it } from 'vitest';
import {
  circleDiameter,
  clampOffsets,
  fitZoom,
  outputSide,
  pictureRect,
  sourceSquare,
  stageSide,
  stepZoom,
  wheelFactor,
  type CropView,
} from './avatarCrop';

describe('output side', () => {
  // Text, null, zero and non-finite values all give the default of 512; even '256' is not
  // converted. Other numbers are raised to at least 128.
  it.each([
    [undefined, 512],
    [0, 512],
    [Number.NaN, 512],
    [Number.POSITIVE_INFINITY, 512],
    ['256', 512],
    [null, 512],
    [64, 128],
    [-10, 128],
    [127, 128],
    [128, 128],
    [300, 300],
    [1024, 1024],
  ])('size %s gives %i', (size, side) => {
    expect(outputSide(size)).toBe(side);
  });
});

describe('stage and circle', () => {
  // The side is the shorter of the two lengths, where a zero length counts as 320. So 600 by 0
  // gives 320, but 300 by 0 gives 300.
  it.each([
    [375, 600, 375],
    [800, 500, 500],
    [0, 600, 320],
    [600, 0, 320],
    [0, 0, 320],
    [300, 0, 300],
  ])('a %i by %i stage has the side %i', (width, height, side) => {
    expect(stageSide(width, height)).toBe(side);
  });

  // The circle takes 78 % of the stage, 375 × 0.78 = 292.5, unless a 12 px margin on both sides
  // leaves less: 100 − 24 = 76, below 78.
  it.each([
    [375, 292.5],
    [320, 249.6],
    // On a small stage the 12 px margin wins over 78 %.
    [100, 76],
  ])('the circle on a %i px stage is %d px across', (stage, diameter) => {
    expect(circleDiameter(stage)).toBeCloseTo(diameter, 10);
  });
});

describe('zoom on a 375 by 600 stage', () => {
  const c = circleDiameter(stageSide(375, 600));

  it('a 100 by 100 picture starts zoomed to cover the circle, and the "－" step cannot go below that', () => {
    const { minZoom, zoom } = fitZoom(100, 100, c);
    expect(minZoom).toBeCloseTo(2.925, 10);
    expect(zoom).toBeCloseTo(2.925, 10);
    // 2.925 × 0.9 would be 2.63, which is raised back to the minimum.
    expect(stepZoom(zoom, 0.9, minZoom)).toBe(2.925);
  });

  it('a 4000 by 3000 photo starts at its natural size and steps down until its height fits the circle', () => {
    const { minZoom, zoom } = fitZoom(4000, 3000, c);
    expect(zoom).toBe(1);
    // The shorter side decides, as it has to cover the circle: 292.5 / 3000 = 0.0975.
    expect(minZoom).toBeCloseTo(0.0975, 10);
    let z = zoom;
    // About two dozen steps of 0.9 already reach the minimum; the rest show that the zoom stays
    // there.
    for (let i = 0; i < 60; i += 1) z = stepZoom(z, 0.9, minZoom);
    // The kept minimum, rounded to three decimals.
    expect(z).toBe(0.098);
  });

  // 3.9 × 1.1 = 4.29 is cut to 4, and 1.234 × 1.05 = 1.2957 is rounded to 1.296.
  it.each([
    [1, 1.1, 1.1],
    [3.9, 1.1, 4],
    [1.234, 1.05, 1.296],
    [2, 0.95, 1.9],
  ])('z %d times %d gives %d (at most 4, three decimals)', (z, factor, next) => {
    expect(stepZoom(z, factor, 1)).toBe(next);
  });

  // The fitting zoom is 292.5 / 50 = 5.85, above the usual limit of 4. The minimum has to win over
  // that limit, or a step would uncover part of the circle.
  it('keeps the fitting zoom of a picture too small for even 4 times to cover the circle', () => {
    const { minZoom } = fitZoom(50, 50, c);
    expect(stepZoom(minZoom, 1.1, minZoom)).toBeCloseTo(5.85, 3);
  });

  it.each([
    [120, 0.95],
    [-120, 1.05],
    [0, 1.05],
  ])('a wheel delta of %i zooms by %d', (deltaY, factor) => {
    expect(wheelFactor(deltaY)).toBe(factor);
  });
});

describe('pan and source square', () => {
  // A view of a centred 4000 by 3000 photo at natural size; each case overrides only the values it
  // is about.
  const photo = (over: Partial<CropView>): CropView => ({ stage: 375, width: 4000, height: 3000, zoom: 1, dx: 0, dy: 0, ...over });

  // The limit on each axis is half of what the drawn picture exceeds the circle by: (4000 − 292.5)
  // / 2 = 1853.75. At zoom 0.0975 the photo is 390 px wide, leaving 48.75, and exactly as high as
  // the circle, leaving 0. A picture smaller than the circle is held at the centre.
  it.each([
    ['within the limits', photo({ dx: 100, dy: -200 }), { dx: 100, dy: -200 }],
    ['past the limits', photo({ dx: 5000, dy: -5000 }), { dx: 1853.75, dy: -1353.75 }],
    ['of a picture smaller than the circle', photo({ width: 100, height: 100, zoom: 1, dx: 40, dy: -40 }), { dx: 0, dy: 0 }],
    ['zoomed out to the circle height', photo({ zoom: 0.0975, dx: 60, dy: 10 }), { dx: 48.75, dy: 0 }],
  ])('offsets %s', (_label, view, kept) => {
    const clamped = clampOffsets(view);
    expect(clamped.dx).toBeCloseTo(kept.dx, 6);
    expect(clamped.dy).toBeCloseTo(kept.dy, 6);
  });

  it('draws the picture centred on the stage, moved by the offsets', () => {
    // The drawn width is 4000 × 0.5 = 2000, so x = (375 − 2000) / 2 + 10 = −802.5; y follows in
    // the same way from the height of 1500.
    expect(pictureRect(photo({ zoom: 0.5, dx: 10, dy: -20 }))).toEqual({ x: -802.5, y: -582.5, width: 2000, height: 1500 });
  });

  // The side is the circle divided by the zoom, and the offsets are divided too and act in
  // reverse. At zoom 2 the side is 146.25 and x = (4000 − 146.25) / 2 − 100 / 2 = 1876.875. A
  // picture smaller than the circle gives negative corners, which are kept as they are.
  it.each([
    ['the whole of a small picture at its fitting zoom', photo({ width: 100, height: 100, zoom: 2.925 }), { x: 0, y: 0, side: 100 }],
    ['the middle of a photo at natural size', photo({}), { x: 1853.75, y: 1353.75, side: 292.5 }],
    ['a part further left when the photo is moved right', photo({ zoom: 2, dx: 100, dy: -50 }), { x: 1876.875, y: 1451.875, side: 146.25 }],
    ['an area larger than a picture zoomed below the circle', photo({ width: 100, height: 100, zoom: 1 }), { x: -96.25, y: -96.25, side: 292.5 }],
  ])('the source square is %s', (_label, view, square) => {
    const found = sourceSquare(view);
    expect(found.x).toBeCloseTo(square.x, 6);
    expect(found.y).toBeCloseTo(square.y, 6);
    expect(found.side).toBeCloseTo(square.side, 6);
  });
});
