/** The open group or channel as the chat screen sees it: counts, the user's role and what members may do. */
import { ChatRole, type ChatInfo } from '@/services/groups';
import { firstNonZero } from '@/core/fieldReaders';

export interface ChatPermissions {
  memberCount: number;
  onlineCount: number;
  /** 3 owner, 2 admin, below that a member; 0 unknown. */
  myRole: number;
  canSendMessage: boolean;
  canSendMedia: boolean;
  canSendLinks: boolean;
  canPinMessages: boolean;
}

export const ADMIN_ROLE = ChatRole.Admin;

export function initialChatPermissions(): ChatPermissions {
  return {
    memberCount: 0,
    onlineCount: 0,
    myRole: 0,
    canSendMessage: true,
    canSendMedia: true,
    canSendLinks: true,
    canPinMessages: true,
  };
}

function allowed(info: ChatInfo) {
  return {
    canSendMessage: info.canSendMessage !== false,
    canSendMedia: info.canSendMedia !== false,
    canSendLinks: info.canSendLinks !== false,
    canPinMessages: info.canPinMessages !== false,
  };
}

/** From a chat's details (GET /chat/{id}). */
export function permissionsFromChatInfo(info: ChatInfo): ChatPermissions {
  return {
    memberCount: info.memberCount || firstNonZero(info.raw, ['member_count', 'memberCount']),
    onlineCount: firstNonZero(info.raw, ['online_count', 'onlineCount']),
    myRole: info.myRole || 0,
    ...allowed(info),
  };
}

/** After a permissions push: the role and count when it carries them, the online count kept. */
export function permissionsAfterUpdate(before: ChatPermissions, info: ChatInfo): ChatPermissions {
  return {
    ...before,
    myRole: info.myRole || before.myRole || 0,
    memberCount: info.memberCount || before.memberCount || 0,
    ...allowed(info),
  };
}
