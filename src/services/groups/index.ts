export { toAnnouncement, toAnnouncementPage } from './announcementRecord';
export type { Announcement, AnnouncementPage, PageRequest } from './announcementRecord';
export { fetchAnnouncements, publishAnnouncement } from './announcementService';
export { ChatRole, toChatInfo } from './chatInfoRecord';
export type { ChatInfo } from './chatInfoRecord';
export { createChat, deleteChat, fetchChat, fetchMuteStatus, joinChat, leaveChat, updateChat } from './chatService';
export type { CreateChatOptions } from './chatService';
export { toJoinResult, toMuteStatus } from './chatStatusRecords';
export type { JoinResult, MuteStatus } from './chatStatusRecords';
export { toJoinRequest } from './joinRequestRecord';
export type { JoinRequest } from './joinRequestRecord';
export { fetchAllJoinRequests, fetchJoinRequests, JOIN_REQUESTS_IN_FLIGHT, reviewJoinRequest } from './joinRequestService';
export { roleLevelOf, toGroupMember } from './memberRecord';
export type { GroupMember } from './memberRecord';
export {
  addChatMembers,
  fetchChatMembers,
  MEMBER_PAGE_SIZE,
  muteMember,
  removeChatMember,
  setMemberRole,
  transferOwnership,
  unmuteMember,
  WrittenRole,
} from './memberService';
