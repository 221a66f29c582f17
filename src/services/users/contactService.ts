/** Contacts, friend requests, the block list and reports. */
import { apiClient } from '@/core/apiClient';
import { envelopeData, listIn, requireListIn, type ApiEnvelope } from '@/core/apiEnvelope';
import { toText } from '@/core/fieldReaders';
import { toContactRecord } from './contactRecord';
import { pathSegment, refusedRequest } from './pathSegment';
import { toUserRecord, type UserRecord } from './userRecord';

export const CONTACT_PAGE_SIZE = 500;
export const CONTACT_MAX_PAGES = 20;

export type FriendRequestAction = 'accept' | 'reject';

export interface ReportOptions {
  targetType?: string;
  description?: string;
}

/**
 * Every contact, page after page of 500: it stops after the first short
 * page, and after page 20 in any case. Entries without a user id are left
 * out. One failing page fails the whole call, and so does a page whose
 * answer holds no list (a `MalformedAnswer`).
 */
export async function fetchContacts(): Promise<UserRecord[]> {
  const items: unknown[] = [];
  for (let page = 1; page <= CONTACT_MAX_PAGES; page += 1) {
    const answer = await apiClient().get('/contact/list', { page, page_size: CONTACT_PAGE_SIZE });
    const list = requireListIn(envelopeData(answer), ['list', 'items'], answer);
    items.push(...list);
    if (list.length < CONTACT_PAGE_SIZE) break;
  }
  return items.map(toContactRecord).filter((contact) => contact.userID !== '');
}

/** Sends a friend request; `remark` carries the request message and is left out when empty. */
export async function addContact(userId: string, remark?: string): Promise<ApiEnvelope> {
  const message = toText(remark);
  return apiClient().post('/contact/add', message === '' ? { user_id: userId } : { user_id: userId, remark: message });
}

export async function deleteContact(userId: string): Promise<ApiEnvelope> {
  return apiClient().delete(`/contact/${pathSegment(userId)}`);
}

/** Sets the remark; the empty text clears it. */
export async function setContactRemark(userId: string, remark: string): Promise<ApiEnvelope> {
  return apiClient().put(`/contact/${pathSegment(userId)}/remark`, { remark });
}

/** The friend requests, unmapped (the contact store maps them with `toFriendRequest`). */
export async function fetchFriendRequests(): Promise<unknown[]> {
  return listIn(envelopeData(await apiClient().get('/contact/requests')), ['list', 'items']);
}

export async function respondFriendRequest(requestId: string, action: FriendRequestAction): Promise<ApiEnvelope> {
  if (action !== 'accept' && action !== 'reject') throw refusedRequest(`unknown action "${String(action)}"`);
  return apiClient().post(`/contact/requests/${pathSegment(requestId)}/${action}`);
}

export async function fetchBlockedUsers(): Promise<UserRecord[]> {
  return listIn(envelopeData(await apiClient().get('/user/blocked')), ['list', 'items']).map(toUserRecord);
}

export async function blockUser(userId: string): Promise<ApiEnvelope> {
  return apiClient().post('/user/blocked', { user_id: userId });
}

export async function unblockUser(userId: string): Promise<ApiEnvelope> {
  return apiClient().delete(`/user/blocked/${pathSegment(userId)}`);
}

export async function submitReport(targetId: string, reason: string, options: ReportOptions = {}): Promise<ApiEnvelope> {
  return apiClient().post('/report', {
    target_id: targetId,
    target_type: options.targetType || 'user',
    reason,
    description: options.description ?? '',
  });
}
