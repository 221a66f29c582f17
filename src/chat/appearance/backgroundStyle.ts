/**
 * Turns a background choice into style values: a set of background
 * properties for previews, and the one "--background" value of the chat
 * screen's message area. Stored colours and pictures are checked before they
 * reach a style; a value that fails draws nothing.
 */
import { backgroundGradients, backgroundPatterns, DEFAULT_GRADIENT_INDEX } from './backgroundPresets';
import { type ChatBackgroundSettings, getChatBackground } from './chatBackground';
import { cssUrl, isCssColor, storedImageCss } from './cssValues';

/** Background properties, written as Vue style bindings take them. */
export interface BackgroundStyle {
  backgroundColor?: string;
  backgroundImage?: string;
  backgroundSize?: string;
  backgroundPosition?: string;
  backgroundRepeat?: string;
}

/** The chat screen's message-area variable. */
export interface ChatContentBackgroundVars {
  '--background': string;
}

/** Shown when neither the conversation nor the global choice draws anything. */
export const DEFAULT_CHAT_BACKGROUND = 'var(--c-chat-bg, #dfe7eb)';

/** Where and how a layer's image is drawn; without one it fills the area as CSS does by default. */
interface Placement {
  position: string;
  size: string;
  repeat: string;
}

interface Layer {
  image: string;
  placement?: Placement;
}

/** A background as either one colour or image layers, top layer first. */
type Drawing = { color: string } | { layers: Layer[] } | null;

function linearGradient(colors: readonly string[]): string {
  return `linear-gradient(160deg, ${colors.join(', ')})`;
}

function coverLayer(image: string): Layer {
  return { image, placement: { position: 'center', size: 'cover', repeat: 'no-repeat' } };
}

function patternLayers(index: number): Layer[] {
  const pattern = backgroundPatterns[index] ?? backgroundPatterns[0];
  return [
    { image: cssUrl(pattern.overlay), placement: { position: 'center', size: 'auto', repeat: 'repeat' } },
    coverLayer(linearGradient(pattern.base)),
  ];
}

function drawingOf(settings: ChatBackgroundSettings): Drawing {
  switch (settings.type) {
    case 'image': {
      const image = storedImageCss(settings.image);
      return image ? { layers: [coverLayer(image)] } : null;
    }
    case 'solid':
      return isCssColor(settings.color) ? { color: settings.color.trim() } : null;
    case 'pattern':
      return { layers: patternLayers(settings.patternIndex) };
    case 'gradient': {
      const preset = backgroundGradients[settings.gradientIndex] ?? backgroundGradients[DEFAULT_GRADIENT_INDEX];
      return { layers: [{ image: linearGradient([preset.from, preset.to]) }] };
    }
    default:
      return null;
  }
}

function styleOf(drawing: Drawing): BackgroundStyle {
  if (!drawing) return {};
  if ('color' in drawing) return { backgroundColor: drawing.color };
  const { layers } = drawing;
  const style: BackgroundStyle = { backgroundImage: layers.map((layer) => layer.image).join(', ') };
  const placements = layers.map((layer) => layer.placement).filter((placement) => placement !== undefined);
  if (placements.length === layers.length) {
    style.backgroundSize = placements.map((placement) => placement.size).join(', ');
    style.backgroundPosition = placements.map((placement) => placement.position).join(', ');
    style.backgroundRepeat = placements.map((placement) => placement.repeat).join(', ');
  }
  return style;
}

/** One `background` shorthand value: each layer with its own position, size and repeat. */
function foldDrawing(drawing: Drawing): string {
  if (!drawing) return DEFAULT_CHAT_BACKGROUND;
  if ('color' in drawing) return drawing.color;
  return drawing.layers
    .map(({ image, placement: at }) => (at ? `${image} ${at.position} / ${at.size} ${at.repeat}` : image))
    .join(', ');
}

/** The style of a background choice, the stored one when none is given; {} when it draws nothing. */
export function chatBackgroundStyle(settings: ChatBackgroundSettings = getChatBackground()): BackgroundStyle {
  return styleOf(drawingOf(settings));
}

/** The style of one pattern preset; an index without a preset gives the first. */
export function patternBackgroundStyle(index: number): BackgroundStyle {
  return styleOf({ layers: patternLayers(index) });
}

/**
 * The message area's "--background": the conversation's picture when it is a
 * usable image address, else the global choice, else the theme's chat colour.
 */
export function chatContentBackgroundVars(picture?: string | null): ChatContentBackgroundVars {
  const image = storedImageCss(picture);
  const drawing: Drawing = image ? { layers: [coverLayer(image)] } : drawingOf(getChatBackground());
  return { '--background': foldDrawing(drawing) };
}
