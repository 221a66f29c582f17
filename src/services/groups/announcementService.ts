/** A chat's announcements: reading a page of them and publishing a new one. */
import { apiClient } from '@/core/apiClient';
import { envelopeData, type ApiEnvelope } from '@/core/apiEnvelope';
import { toAnnouncementPage, type AnnouncementPage, type PageRequest } from './announcementRecord';
import { chatPath } from './chatPaths';

export async function fetchAnnouncements(
  chatId: string,
  { page = 1, pageSize = 20 }: Partial<PageRequest> = {},
): Promise<AnnouncementPage> {
  const answer = await apiClient().get(chatPath(chatId, 'announcements'), { page, page_size: pageSize });
  // The numbers sent in the query double as the fallback, so an answer that is a bare list still
  // reports the page asked for: a call with `{ pageSize: 1 }` falls back to page 1 and size 1.
  return toAnnouncementPage(envelopeData(answer), { page, pageSize });
}

export async function publishAnnouncement(chatId: string, content: string): Promise<ApiEnvelope> {
  return apiClient().post(chatPath(chatId, 'announcements'), { content });
}
