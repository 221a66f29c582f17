/** Scheduled messages: tasks the back end keeps and runs on the user's behalf. */
import type { ApiEnvelope } from '@/core/apiEnvelope';
import { api, dataOf, listIn, pathSegment } from './api';
import { toScheduledMessage } from './scheduledMessageRecord';
import type { ScheduledMessage } from './types';

const PATH = '/user/scheduled-messages';

/** GET: the tasks, from the data when it is a list, else from its `list`. */
export async function fetchScheduledMessages(): Promise<ScheduledMessage[]> {
  const data = dataOf(await api().get(PATH));
  return listIn(data, ['list']).map(toScheduledMessage);
}

/** POST with the body as the scheduled-messages screen built it. */
export async function createScheduledMessage(body: Record<string, unknown>): Promise<ApiEnvelope> {
  return api().post(PATH, body);
}

export async function updateScheduledMessage(id: string, body: Record<string, unknown>): Promise<ApiEnvelope> {
  return api().put(`${PATH}/${pathSegment(id)}`, body);
}

export async function deleteScheduledMessage(id: string): Promise<ApiEnvelope> {
  return api().delete(`${PATH}/${pathSegment(id)}`);
}
