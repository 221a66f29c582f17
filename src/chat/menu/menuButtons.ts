/** The buttons of the message menu, in their order, each shown only where it applies. */
import { bidiSafeName } from '@/core/bidiSafeName';
import { t } from '@/core/i18n';
import { ServerMessageType } from '@/services/records';
import type { TimelineMessage } from '@/chat/timeline/timelineTypes';
import type { SheetButton } from './menuDialogs';

/** The menu's reactions, in order; the heart carries the emoji variation selector. */
export const MENU_REACTIONS = ['👍', '\u2764\uFE0F', '😂', '😮', '😢', '🙏'] as const;

/** What the menu knows about the message and the user when it opens. */
export interface MenuFacts {
  group: boolean;
  mine: boolean;
  admin: boolean;
  /** The chat lets members pin (true unless it says otherwise). */
  canPinMessages: boolean;
  favorite: boolean;
  canRevoke: boolean;
}

export interface MenuChoices {
  react(emoji: string): void;
  reply(): void;
  mention(): void;
  forward(): void;
  select(): void;
  pin(): void;
  favorite(): void;
  copy(): void;
  edit(): void;
  revoke(): void;
  mute(): void;
  remove(): void;
}

export function messageMenuButtons(message: TimelineMessage, facts: MenuFacts, choose: MenuChoices): SheetButton[] {
  const text = message.textElem?.content ?? '';
  const isText = message.messageType === ServerMessageType.Text;
  const buttons: SheetButton[] = MENU_REACTIONS.map((emoji) => ({ text: emoji, handler: () => choose.react(emoji) }));
  buttons.push({ text: '回复', handler: choose.reply });
  if (facts.group && !facts.mine) buttons.push({ text: `@${bidiSafeName(message.senderNickname) || 'TA'}`, handler: choose.mention });
  buttons.push({ text: '转发', handler: choose.forward }, { text: '多选', handler: choose.select });
  if (facts.admin || facts.canPinMessages) buttons.push({ text: '置顶', handler: choose.pin });
  buttons.push({ text: facts.favorite ? '取消收藏' : '收藏', handler: choose.favorite });
  if (isText && text !== '') buttons.push({ text: '复制', handler: choose.copy });
  if (facts.mine && isText && message.serverMsgID) buttons.push({ text: '编辑', handler: choose.edit });
  if (message.serverMsgID && facts.canRevoke) {
    buttons.push({ text: facts.mine ? '撤回' : '撤回（管理）', role: 'destructive', handler: choose.revoke });
  }
  if (facts.group && facts.admin && !facts.mine && message.sendID) buttons.push({ text: '禁言该成员', handler: choose.mute });
  buttons.push({ text: t('delete'), role: 'destructive', handler: choose.remove }, { text: '取消', role: 'cancel' });
  return buttons;
}
