/** The reaction chips under a bubble: one per emoji, in the order each emoji first appears. */
import type { MessageReaction } from '@/services/records';

export interface ReactionChip {
  emoji: string;
  count: number;
  /** The user is among those who reacted with this emoji. */
  mine: boolean;
}

export function reactionChips(reactions: readonly MessageReaction[] | null | undefined, selfId: string): ReactionChip[] {
  const chips = new Map<string, ReactionChip>();
  for (const reaction of reactions ?? []) {
    if (!reaction.emoji) continue;
    const chip = chips.get(reaction.emoji) ?? { emoji: reaction.emoji, count: 0, mine: false };
    chip.count += 1;
    if (selfId !== '' && reaction.userID === selfId) chip.mine = true;
    chips.set(reaction.emoji, chip);
  }
  return [...chips.values()];
}
