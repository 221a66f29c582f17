/**
 * `AnnouncementPage`: one page of a chat's announcements, newest first as the
 * server lists them. Pure; never throws.
 */
import { listIn } from '@/core/apiEnvelope';
import { fieldOf, firstNonZero, setTextField, toEpochMillis, toScalarText } from '@/core/fieldReaders';

export interface Announcement {
  id: string;
  content: string;
  publisherID: string;
  publisherName: string;
  /** Milliseconds since the epoch; 0 when unknown. */
  createTime: number;
}

export interface AnnouncementPage {
  list: Announcement[];
  total: number;
  page: number;
  pageSize: number;
}

export interface PageRequest {
  page: number;
  pageSize: number;
}

export function toAnnouncement(item: unknown): Announcement {
  return {
    id: toScalarText(fieldOf(item, 'id')),
    content: toScalarText(fieldOf(item, 'content')),
    publisherID: setTextField(item, ['publisher_id', 'user_id']),
    publisherName: setTextField(item, ['publisher_name', 'nickname']),
    createTime: toEpochMillis(fieldOf(item, 'created_at'), 0),
  };
}

/** The page in `data` (a list, or an object with `list`), read against the page that was asked for. */
export function toAnnouncementPage(data: unknown, requested: PageRequest): AnnouncementPage {
  const list = listIn(data, ['list']).map(toAnnouncement);
  return {
    list,
    total: firstNonZero(data, ['total']) || list.length,
    page: firstNonZero(data, ['page']) || requested.page,
    pageSize: firstNonZero(data, ['page_size']) || requested.pageSize,
  };
}
