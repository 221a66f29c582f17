/** One choice of the bottom action sheet. */
export interface ActionSheetItem {
  id?: string | number;
  /** An icon name of the shared icon set. */
  icon: string;
  /** "#" and six hexadecimal digits; tints the icon's cell. */
  iconColor?: string;
  title: string;
  subtitle?: string;
}

const HEX_COLOUR = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** The colour at 15 % opacity; anything but six hexadecimal digits (after an optional "#") tints black. */
export function cellTint(color: string): string {
  const match = HEX_COLOUR.exec(color.trim());
  const [r, g, b] = match ? match.slice(1).map((pair) => parseInt(pair, 16)) : [0, 0, 0];
  return `rgba(${r}, ${g}, ${b}, 0.15)`;
}
