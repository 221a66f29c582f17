/**
 * `ChatInfo`: what the chat screen and the group and channel screens read of
 * a chat's details (GET /chat/{id}). Pure; never throws.
 */
import { resolveMediaUrl } from '@/core/apiUrls';
import {
  fieldOf,
  firstNonZero,
  firstPresent,
  flagField,
  isPresent,
  recordOf,
  setTextField,
  toFiniteNumber,
  truthValue,
} from '@/core/fieldReaders';

/** The viewer's role in `myRole`: 3 owner, 2 admin; below 2 a member or subscriber. */
export const ChatRole = Object.freeze({ Owner: 3, Admin: 2, Member: 1 } as const);

export interface ChatInfo {
  chatId: string;
  /** 1 one-to-one, 2 group, 3 channel; 0 when unknown. */
  type: number;
  name: string;
  avatar: string;
  description: string;
  username: string;
  memberCount: number;
  myRole: number;
  isPublic: boolean;
  joinApproval: boolean;
  canSendMessage: boolean;
  canSendMedia: boolean;
  canSendLinks: boolean;
  canPinMessages: boolean;
  inviteLink: string;
  ownerId: string;
  /** The server object it was built from. */
  raw: Record<string, unknown>;
}

/**
 * A permission: the snake-case field when the server sent one, as it is;
 * otherwise allowed unless the camel-case field says false.
 */
function permission(raw: Record<string, unknown>, snake: string, camel: string): boolean {
  const given = fieldOf(raw, snake);
  if (isPresent(given)) return truthValue(given);
  return fieldOf(raw, camel) !== false;
}

export function toChatInfo(chat: unknown): ChatInfo {
  const raw = recordOf(chat) ?? {};
  return {
    chatId: setTextField(raw, ['id', 'chat_id', 'chatId']),
    type: toFiniteNumber(fieldOf(raw, 'type')),
    name: setTextField(raw, ['name']),
    avatar: resolveMediaUrl(setTextField(raw, ['avatar'])),
    description: setTextField(raw, ['description', 'bio']),
    username: setTextField(raw, ['username']),
    memberCount: firstNonZero(raw, ['member_count', 'memberCount']),
    myRole: toFiniteNumber(firstPresent(raw, ['my_role', 'myRole'])),
    isPublic: flagField(raw, ['is_public', 'isPublic']),
    joinApproval: flagField(raw, ['join_approval', 'joinApproval']),
    canSendMessage: permission(raw, 'can_send_message', 'canSendMessage'),
    canSendMedia: permission(raw, 'can_send_media', 'canSendMedia'),
    canSendLinks: permission(raw, 'can_send_links', 'canSendLinks'),
    canPinMessages: permission(raw, 'can_pin_messages', 'canPinMessages'),
    inviteLink: setTextField(raw, ['invite_link', 'inviteLink']),
    ownerId: setTextField(raw, ['owner_uuid', 'owner_id', 'ownerId']),
    raw,
  };
}
