/** The colours of message bubbles: the default pair and the named presets. */

export interface BubbleColors {
  /** The user's own bubbles. */
  outgoing: string;
  /** The other side's bubbles. */
  incoming: string;
}

export interface BubbleColorPreset extends BubbleColors {
  /** The label shown. */
  name: string;
}

export const defaultBubbleColors: Readonly<BubbleColors> = Object.freeze({ outgoing: '#95EC69', incoming: '#FFFFFF' });

export const bubbleColorPresets: readonly BubbleColorPreset[] = [
  ['清新绿', '#95EC69', '#FFFFFF'],
  ['Velmo蓝', '#6C9EFF', '#FFFFFF'],
  ['天蓝', '#5AC8FA', '#F2F2F7'],
  ['静谧紫', '#A695E7', '#FFFFFF'],
  ['薰衣草', '#DDD6FE', '#F5F3FF'],
  ['暖橙', '#FFB068', '#FFFFFF'],
  ['珊瑚', '#FF7B72', '#FFF1F0'],
  ['玫瑰', '#FF8FAB', '#FFF0F5'],
  ['薄荷', '#7DDEA4', '#F0FFF4'],
  ['青绿', '#34C759', '#F2F2F7'],
  ['靛蓝', '#5856D6', '#F2F2F7'],
  ['午夜', '#2C2C2E', '#1C1C1E'],
  ['暗夜', '#3A3A3C', '#2C2C2E'],
  ['香槟', '#E8D5B7', '#FAF6F0'],
  ['蜜桃', '#FFAB91', '#FFF3E0'],
  ['天空', '#90CAF9', '#E3F2FD'],
  ['葡萄', '#CE93D8', '#F3E5F5'],
  ['柠檬', '#FFF59D', '#FFFDE7'],
  ['石灰', '#C5E1A5', '#F1F8E9'],
  ['石墨', '#78909C', '#ECEFF1'],
].map(([name, outgoing, incoming]) => ({ name, outgoing, incoming }));
