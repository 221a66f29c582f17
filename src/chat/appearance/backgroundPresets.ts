/** The preset chat backgrounds: gradients, solid colours and patterns. */

/** A two-colour gradient, drawn at 160 degrees from `from` to `to`. */
export interface BackgroundGradient {
  from: string;
  to: string;
}

/**
 * Counts from 0, so it means the eleventh pair, #f6d365 to #fda085. It serves both when no index
 * is stored and when the stored index has no preset.
 */
export const DEFAULT_GRADIENT_INDEX = 10;

/**
 * A device stores only the index of its choice, so moving or inserting a pair changes backgrounds
 * already chosen. Adding at the end keeps them.
 */
export const backgroundGradients: readonly BackgroundGradient[] = [
  ['#667eea', '#764ba2'],
  ['#f093fb', '#f5576c'],
  ['#4facfe', '#00f2fe'],
  ['#43e97b', '#38f9d7'],
  ['#fa709a', '#fee140'],
  ['#a18cd1', '#fbc2eb'],
  ['#ff9a9e', '#fecfef'],
  ['#ffecd2', '#fcb69f'],
  ['#a1c4fd', '#c2e9fb'],
  ['#d4fc79', '#96e6a1'],
  ['#f6d365', '#fda085'],
  ['#84fab0', '#8fd3f4'],
  ['#a6c0fe', '#f68084'],
  ['#fccb90', '#d57eeb'],
  ['#e0c3fc', '#8ec5fc'],
  ['#f77062', '#fe5196'],
  ['#c471f5', '#fa71cd'],
  ['#48c6ef', '#6f86d6'],
  ['#feada6', '#f5efef'],
  ['#a1ffce', '#faffd1'],
  ['#fbc2eb', '#a6c1ee'],
  ['#fdcbf1', '#e6dee9'],
  ['#a8edea', '#fed6e3'],
  ['#d299c2', '#fef9d7'],
].map(([from, to]) => ({ from, to }));

export const backgroundSolidColors: readonly string[] = [
  '#FFFFFF',
  '#F2F2F7',
  '#E5E5EA',
  '#D1D1D6',
  '#C7C7CC',
  '#8E8E93',
  '#6366F1',
  '#111111',
];

/** A white tile repeated over a three-colour gradient. */
export interface BackgroundPattern {
  /**
   * The entries below pass the same text to `tile`, so it is also the name of the image.
   */
  id: string;
  /** The label shown. */
  name: string;
  base: readonly [string, string, string];
  /** Address of the tile image. */
  overlay: string;
}

function tile(id: string): string {
  // No slash is added after the base path, so it has to end in one: `/` and `dots` give
  // `/images/chat-patterns/dots.svg`.
  return `${import.meta.env.BASE_URL}images/chat-patterns/${id}.svg`;
}

/**
 * Stored by position too; entry 0 stands in for an index without a preset.
 */
export const backgroundPatterns: readonly BackgroundPattern[] = [
  { id: 'dots', name: '圆点', base: ['#E8D5E0', '#D4C5E0', '#C5D0E8'], overlay: tile('dots') },
  { id: 'grid', name: '网格', base: ['#B8E6CF', '#A8D8EA', '#B8D4E3'], overlay: tile('grid') },
  { id: 'diamonds', name: '菱形', base: ['#FDE2C8', '#FAD0C4', '#F5C4D4'], overlay: tile('diamonds') },
  { id: 'waves', name: '波纹', base: ['#C9D6FF', '#D4C5E0', '#E2B0FF'], overlay: tile('waves') },
];
