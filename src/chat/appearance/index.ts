/** The look of the chat screen: text size, backgrounds and bubble colours. */
export {
  getChatFontSize,
  setChatFontSize,
  getChatFontScale,
  setChatFontScale,
  applyChatFont,
  MIN_CHAT_FONT_SIZE,
  MAX_CHAT_FONT_SIZE,
  DEFAULT_CHAT_FONT_SIZE,
} from './fontSize';
export {
  backgroundGradients,
  backgroundSolidColors,
  backgroundPatterns,
  DEFAULT_GRADIENT_INDEX,
  type BackgroundGradient,
  type BackgroundPattern,
} from './backgroundPresets';
export {
  getChatBackground,
  saveChatBackground,
  type ChatBackgroundSettings,
  type ChatBackgroundType,
} from './chatBackground';
export { getConversationBackground, setConversationBackground } from './conversationBackground';
export {
  chatBackgroundStyle,
  patternBackgroundStyle,
  chatContentBackgroundVars,
  DEFAULT_CHAT_BACKGROUND,
  type BackgroundStyle,
  type ChatContentBackgroundVars,
} from './backgroundStyle';
export { bubbleColorPresets, defaultBubbleColors, type BubbleColors, type BubbleColorPreset } from './bubblePresets';
export { getBubbleColors, saveBubbleColors, applyBubbleColors } from './bubbleColors';
