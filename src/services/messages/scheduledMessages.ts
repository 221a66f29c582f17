/** Scheduled messages: tasks the back end keeps and runs on the user's behalf. */
import { envelopeData, listIn, type ApiEnvelope } from '@/core/apiEnvelope';
import { apiClient } from '@/core/apiClient';
import { pathSegment } from '@/services/groups/chatPaths';
import { toScheduledMessage } from './scheduledMessageRecord';
import type { ScheduledMessage } from './types';

const PATH = '/user/scheduled-messages';

/** GET: the tasks, from the data when it is a list, else from its `list`. */
export async function fetchScheduledMessages(): Promise<ScheduledMessage[]> {
  const data = envelopeData(await apiClient().get(PATH));
  return listIn(data, ['list']).map(toScheduledMessage);
}

/** POST with the body as the scheduled-messages screen built it. */
export async function createScheduledMessage(body: Record<string, unknown>): Promise<ApiEnvelope> {
  return apiClient().post(PATH, body);
}

export async function updateScheduledMessage(id: string, body: Record<string, unknown>): Promise<ApiEnvelope> {
  return apiClient().put(`${PATH}/${pathSegment(id)}`, body);
}

export async function deleteScheduledMessage(id: string): Promise<ApiEnvelope> {
  return apiClient().delete(`${PATH}/${pathSegment(id)}`);
}
