/** The line under the chat's name: who is typing, else the member count or the peer's online state. */
import { t } from '@/core/i18n';

export type ChatKind = 'direct' | 'group' | 'channel';

export interface SubtitleFacts {
  kind: ChatKind;
  typingText: string;
  memberCount: number;
  onlineCount: number;
  peerOnline: boolean;
}

export function headerSubtitle({ kind, typingText, memberCount, onlineCount, peerOnline }: SubtitleFacts): string {
  if (typingText !== '') return typingText;
  if (kind === 'channel') return memberCount > 0 ? `${memberCount} 位订阅者` : '频道';
  if (kind === 'group') {
    if (memberCount > 0 && onlineCount > 0) return `${memberCount} 位成员，${onlineCount} 位在线`;
    if (memberCount > 0) return `${memberCount} 位成员`;
    if (onlineCount > 0) return `${onlineCount} 位在线`;
    return '';
  }
  return t(peerOnline ? 'online' : 'offline');
}

/** The typing line: in a group or channel the name of the typer added last; in a one-to-one chat the catalogue's text. */
export function typingLine(kind: ChatKind, names: readonly string[]): string {
  const shown = names.filter((name) => name !== '');
  if (shown.length === 0) return '';
  if (kind === 'direct') return t('typing');
  return `${shown[shown.length - 1]} 正在输入…`;
}
